/*
 * Draws the login form once the controller has finished loading, and a loading page until then.
 * The text lives in two places: react-hook-form holds it for validation, and each change is copied
 * to the controller, whose `login` takes no arguments. Submitting runs the validators first and
 * calls `login` when both fields pass.
 */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { LoginController, loginValidators } from '../../../domain/controllers/auth/login-controller';
import { FullWidthRaisedButton } from '../../widgets/full-width-raised-button';
import { LoadingPage } from '../../widgets/loading-page';

/**
 * The keys are the names passed to `register`, and they also index `values` and `errors`.
 */
interface LoginForm {
  hmoId: string;
  password: string;
}

/** The login form with the password recovery link. */
export const Login = observer(function Login() {
  const controller = useController(LoginController);
  // The form is a component of its own so that `useForm` first runs after loading, with the
  // controller's loaded values as its starting text.
  if (controller.loading) return <LoadingPage />;
  return <LoginFormView controller={controller} />;
});

const LoginFormView = observer(function LoginFormView({ controller }: { controller: LoginController }) {
  const { t } = useTranslation();
  // `values` makes the form follow the controller when its fields change, and `keepDirtyValues`
  // leaves text the user has edited alone during such an update. With both modes set to
  // `onSubmit`, an error appears on submitting and stays while the user types, until the next
  // submit checks again.
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<LoginForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    values: { hmoId: controller.hmoId, password: controller.password },
    resetOptions: { keepDirtyValues: true },
  });
  // Adapts a validator that returns a translation key, or null for valid text, to react-hook-form,
  // which expects `true` or the message to show. A returned key thus ends up, translated, as the
  // field's helper text.
  const rule = (validate: (text: string) => string | null) => ({
    validate: (text: string) => {
      const key = validate(text);
      return key === null ? true : t(key);
    },
  });
  // `onChange` is passed through `register`, which calls it besides its own handler; an `onChange`
  // set on the text field after the spread would replace that handler.
  const hmoId = register('hmoId', {
    ...rule(loginValidators.hmoId),
    onChange: (e) => controller.setHmoId(e.target.value),
  });
  const password = register('password', {
    ...rule(loginValidators.password),
    onChange: (e) => controller.setPassword(e.target.value),
  });

  // The button is of type `submit`, so its press reaches `handleSubmit` through the form and its
  // own `onPress` has nothing to do. This also lets Enter in a field log in. The recovery link is
  // of type `button` and calls the controller directly, without validation.
  return (
    <Box
      component="main"
      sx={{ p: '32px', pt: '56px', minHeight: '100dvh', boxSizing: 'border-box', overflowY: 'auto' }}
    >
      <Typography component="h1" sx={{ fontSize: 36, fontWeight: 'bold' }}>
        {t('login')}
      </Typography>
      <Box sx={{ height: 20 }} />
      <Box component="form" noValidate onSubmit={handleSubmit(() => void controller.login())}>
        <TextField
          {...hmoId}
          fullWidth
          placeholder={t('hmoId')}
          slotProps={{
            htmlInput: {
              'aria-label': t('hmoId'),
              autoCapitalize: 'characters',
              autoComplete: 'username',
              'data-ltr': '',
            },
          }}
          error={!!errors.hmoId}
          helperText={errors.hmoId?.message}
          margin="normal"
        />
        <TextField
          {...password}
          fullWidth
          type="password"
          placeholder={t('password')}
          slotProps={{ htmlInput: { 'aria-label': t('password'), autoComplete: 'current-password' } }}
          error={!!errors.password}
          helperText={errors.password?.message}
          margin="normal"
        />
        <Box sx={{ height: 20 }} />
        <FullWidthRaisedButton type="submit" label={t('login')} onPress={() => undefined} />
      </Box>
      <Box sx={{ height: 60 }} />
      <Link
        component="button"
        type="button"
        underline="always"
        onClick={() => void controller.forgotPassword()}
        sx={{ color: '#107BC0', fontSize: 16 }}
      >
        {t('forgotPasswordClickHere')}
      </Link>
    </Box>
  );
});
