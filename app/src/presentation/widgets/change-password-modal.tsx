/*
 * Draws the sheet with its three password fields and connects two owners of state. react-hook-form
 * keeps the field texts and their errors, while the controller runs the submission and tells
 * whether it is under way. On each render the component hands the controller functions to validate
 * and read the form; the form's submit event then only calls the controller. While `submitting` is
 * true the fields are read-only and the button is disabled.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { useController } from '../../core';
import { useSheetTitleId } from '../sheet-title';
import {
  ChangePasswordController,
  type ChangePasswordValues,
} from '../../domain/controllers/modals/change-password-controller';

/**
 * Drives the rendering, in display order. `name` is the key in the form's values, `label` a
 * translation key, and `autoComplete` tells password managers which field takes the existing
 * password and which take the new one. A further field also needs an entry in `defaultValues`.
 */
const FIELDS: { name: keyof ChangePasswordValues; label: string; autoComplete: string }[] = [
  { name: 'old_password', label: 'oldPassword', autoComplete: 'current-password' },
  { name: 'new_password', label: 'newPassword', autoComplete: 'new-password' },
  { name: 'confirm_password', label: 'confirmPassword', autoComplete: 'new-password' },
];

/** The settings tab's change-password sheet. */
export const ChangePasswordModal = observer(function ChangePasswordModal() {
  const { t } = useTranslation();
  // Shared by the heading and the group's `aria-labelledby`, so the group is announced by its
  // title.
  const titleId = useSheetTitleId();
  const controller = useController(ChangePasswordController);
  const form = useForm<ChangePasswordValues>({
    mode: 'onSubmit',
    defaultValues: { old_password: '', new_password: '', confirm_password: '' },
  });
  // The controller reaches the form only through these two functions. `trigger` runs the rules
  // registered on the fields, here just `required`, resolves to whether they passed, and fills
  // `errors` for display.
  controller.formKey.current = { validate: () => form.trigger(), values: () => form.getValues() };
  // react-hook-form tracks which parts of `formState` are read during render; reading `errors`
  // here is what makes the component render again when they change.
  const { errors } = form.formState;
  const submitting = controller.submitting;

  return (
    <Box
      role="group"
      aria-labelledby={titleId}
      sx={{
        height: 400,
        maxHeight: '100%',
        bgcolor: 'common.white',
        borderTopLeftRadius: 30,
        borderTopRightRadius: 30,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pt: '12px',
      }}
    >
      <Box aria-hidden sx={{ width: 48, height: 6, bgcolor: 'common.black', borderRadius: '3px', flexShrink: 0 }} />
      <Box sx={{ height: 20, flexShrink: 0 }} />
      <Typography id={titleId} component="h2" sx={{ fontWeight: 'bold', fontSize: 20 }}>
        {t('changePassword')}
      </Typography>
      <Box sx={{ height: 20, flexShrink: 0 }} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself and reloading the page.
          // `form.handleSubmit` is not used, so the form starts no validation of its own on
          // submit.
          event.preventDefault();
          void controller.submit();
        }}
        sx={{ width: '100%', px: '16px', overflowY: 'auto', flex: 1, boxSizing: 'border-box', pb: 2 }}
      >
        {FIELDS.map((field, i) => (
          <TextField
            key={field.name}
            {...form.register(field.name, { required: t('requiredField') })}
            type="password"
            label={t(field.label)}
            fullWidth
            size="small"
            error={!!errors[field.name]}
            helperText={errors[field.name]?.message}
            slotProps={{ htmlInput: { readOnly: submitting, autoComplete: field.autoComplete } }}
            sx={{ mt: i === 0 ? '6px' : '10px' }}
          />
        ))}
        <Box sx={{ height: 20 }} />
        <Button type="submit" variant="contained" fullWidth disabled={submitting} sx={{ py: 1.25 }}>
          {submitting ? t('submitting') : t('submit')}
        </Button>
      </Box>
    </Box>
  );
});
