/*
 * Collects a new dependant's picture and details and submits them. React Hook Form holds the typed
 * values and their errors, while the MobX controller holds the picture, the sheet choices and the
 * submitting flag. The two meet in two places: sheet fields copy the controller's text into the
 * form, and submit receives a function that runs the form's checks when the controller asks for
 * them. If the controller has no product, an error with a way back replaces the form.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type KeyboardEvent, type ReactNode } from 'react';
import { useController as useFormField, useForm, type FieldPath, type UseFormReturn } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { navigator, useController } from '../../../core';
import {
  DependantController,
  dependantFieldValidators,
  EMPTY_DEPENDANT_FORM,
  type DependantForm,
} from '../../../domain/controllers/profile/dependant-controller';
import { checkPicture } from '../../../utils/picture-check';
import { formRules } from '../../shared/form-rules';
import { UIHelper } from '../../shared/ui-helper';
import { BackAppBar } from '../../widgets/back-app-bar';
import { USER_STUB_PATH } from '../../widgets/avatar';
import { StubbedImage } from '../../widgets/stubbed-image';

/**
 * Bundles the form with its validation rules so that each field component can register itself from
 * one prop. Both halves use the keys of DependantForm, so a field's name finds its value and its
 * rule.
 */
interface Form {
  form: UseFormReturn<DependantForm>;
  rules: ReturnType<typeof formRules<keyof DependantForm>>;
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" color="primary" sx={{ fontWeight: 'bold', mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** A field of the form, drawn as a text field with its message under it. */
function FormTextField({
  form,
  name,
  ...props
}: { form: Form; name: FieldPath<DependantForm> } & Omit<TextFieldProps, 'name'>) {
  // This is the form library's useController, renamed on import because the app's own
  // useController is used here as well. The caller's props are spread before the bound ones, so no
  // caller can replace value, onChange or the error text by accident. Null and undefined become an
  // empty string, which keeps the input controlled, while a 0 stays 0, so the "no" answer for
  // has_smartphone remains selected.
  const { field, fieldState } = useFormField({ control: form.form.control, name, rules: form.rules[name] });
  return (
    <TextField
      fullWidth
      margin="dense"
      {...props}
      name={field.name}
      value={(field.value as string | number | null) ?? ''}
      onChange={(event) => field.onChange(event.target.value)}
      onBlur={field.onBlur}
      inputRef={field.ref}
      error={fieldState.invalid}
      helperText={fieldState.error?.message}
    />
  );
}

/** A field filled from a sheet: tapping it (or Enter, Space or the down arrow) opens the sheet. */
function SheetField({
  form,
  name,
  label,
  text,
  onOpen,
  disabled,
}: {
  form: Form;
  /**
   * Limited to the two fields whose text comes from the controller; the others are typed or picked
   * directly.
   */
  name: 'state_id' | 'provider';
  label: string;
  /** The name chosen in the sheet, which the field shows. */
  text: string;
  onOpen: () => void;
  disabled: boolean;
}) {
  const { setValue, formState } = form.form;
  // The controller owns the chosen name, and this effect carries it into the form so the rules can
  // check it. If the form holds "A" and the sheet yields "B", setValue writes "B"; a later run
  // finds them equal and does nothing. Validation is requested only once the form has been
  // submitted: before that, a choice raises no message, and after that, it refreshes the one on
  // show.
  useEffect(() => {
    if (form.form.getValues(name) !== text) setValue(name, text, { shouldValidate: formState.isSubmitted });
  }, [form.form, name, text, setValue, formState.isSubmitted]);
  // The input is read-only, so keys serve to open the sheet. Preventing the default stops Enter
  // from submitting the form, and Space or the down arrow from scrolling. There is no disabled
  // check because a disabled input cannot hold focus, whereas the click handler sits on the
  // surrounding text field and needs one.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown') {
      event.preventDefault();
      onOpen();
    }
  };
  return (
    <FormTextField
      form={form}
      name={name}
      label={label}
      disabled={disabled}
      onClick={() => !disabled && onOpen()}
      onKeyDown={onKeyDown}
      slotProps={{ htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' } }}
    />
  );
}

/**
 * Binds the date picker to the form by hand, since the picker reports a Date or null instead of a
 * change event. Blur, name and error text go through the textField slot, because the picker draws
 * that field itself.
 */
function DateOfBirthField({ form, label, disabled }: { form: Form; label: string; disabled: boolean }) {
  const { field, fieldState } = useFormField({
    control: form.form.control,
    name: 'date_of_birth',
    rules: form.rules.date_of_birth,
  });
  return (
    <DatePicker
      label={label}
      value={(field.value as Date | null) ?? null}
      onChange={(date) => field.onChange(date)}
      disableFuture
      openTo="year"
      views={['year', 'month', 'day']}
      disabled={disabled}
      inputRef={field.ref}
      slotProps={{
        textField: {
          fullWidth: true,
          margin: 'dense',
          name: field.name,
          onBlur: field.onBlur,
          error: fieldState.invalid,
          helperText: fieldState.error?.message,
        },
      }}
    />
  );
}

/**
 * The whole square is a button that starts picking an image, and its spoken label depends on
 * whether a picture is already there.
 */
const PictureBox = observer(function PictureBox({ controller }: { controller: DependantController }) {
  const { t } = useTranslation();
  const url = controller.pictureUrl;
  // Used twice: during the upload, and as the placeholder while the finished picture loads, so the
  // spinner looks the same in both phases.
  const progress = (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={t('uploadingPicture')} />
    </Box>
  );
  // Uploading is tested first, so replacing a picture shows the spinner and not the old image.
  // With no upload and no url, the stub image appears; its alt is empty because the button already
  // carries a label.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <ButtonBase
        onClick={() => void controller.pickImage()}
        aria-label={url ? t('changeDependantPicture') : t('addDependantPicture')}
        sx={{ width: 200, height: 200, borderRadius: '10px', overflow: 'hidden', position: 'relative' }}
      >
        {controller.uploading ? (
          progress
        ) : url ? (
          <Box data-testid="dependant-picture" data-url={url}>
            <StubbedImage url={url} width={200} height={200} fit="contain" placeholder={progress} />
          </Box>
        ) : (
          <Box component="img" src={USER_STUB_PATH} alt="" sx={{ width: 200, height: 200 }} />
        )}
      </ButtonBase>
    </Box>
  );
});

const DependantFormView = observer(function DependantFormView({ controller }: { controller: DependantController }) {
  const { t } = useTranslation();
  // Nothing is checked until the first submit; after that, the library by default checks a field
  // again on each change.
  const dependant = useForm<DependantForm>({ defaultValues: EMPTY_DEPENDANT_FORM, mode: 'onSubmit' });
  // Rebuilt when t changes, so messages follow the language, and otherwise kept the same between
  // renders.
  const rules = useMemo(() => formRules(dependantFieldValidators, t), [t]);
  const form: Form = { form: dependant, rules };
  const busy = controller.submitting;
  // The form is checked after the picture: without one, it is not checked at all.
  const validate = () =>
    new Promise<DependantForm | null>((resolve) => {
      // handleSubmit returns a function, hence the second pair of brackets. Valid input resolves
      // with the values and invalid input resolves with null, so the caller learns of a failed
      // check from null and not from a rejection. The messages have by then been put under the
      // fields.
      void dependant.handleSubmit(
        (values) => resolve(values),
        () => resolve(null),
      )();
    });
  // A plain function called during render, not a component. Were it a component defined here, each
  // render would create a new type and React would remount the field, losing focus.
  const select = (name: FieldPath<DependantForm>, label: string, items: [string | number, string][]) => (
    <FormTextField form={form} name={name} label={label} select disabled={busy}>
      {items.map(([value, text]) => (
        <MenuItem key={value} value={value}>
          {text}
        </MenuItem>
      ))}
    </FormTextField>
  );
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Stops the browser from sending the form and reloading the page.
        event.preventDefault();
        // Hands over the validate function instead of the values, which lets the controller settle
        // the picture first and run the form checks afterwards.
        void controller.submit(validate);
      }}
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <PictureBox controller={controller} />
        <Heading>{t('personalInformation')}</Heading>
        <FormTextField
          form={form}
          name="first_name"
          label={t('firstName')}
          disabled={busy}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <FormTextField
          form={form}
          name="last_name"
          label={t('lastName')}
          disabled={busy}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        {select('sex', t('gender'), [
          ['m', t('male')],
          ['f', t('female')],
        ])}
        <DateOfBirthField form={form} label={t('dateOfBirth')} disabled={busy} />
        <Heading>{t('contactInformation')}</Heading>
        <FormTextField
          form={form}
          name="home_phone_number"
          label={t('phoneNumber')}
          type="tel"
          disabled={busy}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
        />
        <FormTextField
          form={form}
          name="email_address"
          label={t('emailAddress')}
          type="email"
          disabled={busy}
          slotProps={{ htmlInput: { autoComplete: 'off' } }}
        />
        <FormTextField
          form={form}
          name="home_address"
          label={t('address')}
          disabled={busy}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <SheetField
          form={form}
          name="state_id"
          label={t('state')}
          text={controller.stateText}
          disabled={busy}
          onOpen={() => void controller.chooseState()}
        />
        <Heading>{t('providerInformation')}</Heading>
        <SheetField
          form={form}
          name="provider"
          label={t('preferredProvider')}
          text={controller.providerText}
          disabled={busy}
          onOpen={() => void controller.chooseProvider()}
        />
        <Heading>{t('otherInformation')}</Heading>
        {select(
          'marital_status_id',
          t('maritalStatus'),
          [...controller.maritalStatuses].map(([code, key]) => [code, t(key)]),
        )}
        {select('has_smartphone', t('hasSmartPhone'), [
          [1, t('yes')],
          [0, t('no')],
        ])}
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', borderTop: 1, borderColor: 'divider' }}>
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={busy}
          startIcon={busy ? undefined : <CheckIcon />}
          sx={{ py: '16px' }}
        >
          {busy ? t('submitting') : t('submit')}
        </Button>
      </Box>
    </Box>
  );
});

/** The form that adds a dependant to a free place of the plan: picture first, then the person's details. */
export const AddDependantPage = observer(function AddDependantPage() {
  const { t } = useTranslation();
  // The image picker is passed in, so the controller needs no knowledge of the UI helper or of
  // translations.
  const controller = useController(
    DependantController,
    () =>
      new DependantController(() =>
        UIHelper.pickAndResizeImage({
          refuse: async (picked) => {
            // The check yields null for an acceptable picture or a translation key for a refusal.
            // Null is passed on as it is, and a key becomes the message in the member's language.
            const refusal = await checkPicture(picked);
            return refusal === null ? null : t(refusal);
          },
        }),
      ),
    { fresh: true },
  );
  // The date picker further down needs this provider above it and fails without one. The product
  // check comes before the form is mounted, so form state is not created when there is no product
  // to add to.
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <BackAppBar title={t('addDependant')} />
        {controller.product === null ? (
          <Box
            component="main"
            role="alert"
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
          >
            <Typography>Failed to load</Typography>
            <Box sx={{ height: 20 }} />
            <Button variant="contained" onClick={() => navigator.back()}>
              {t('goBack')}
            </Button>
          </Box>
        ) : (
          <DependantFormView controller={controller} />
        )}
      </Box>
    </LocalizationProvider>
  );
});
