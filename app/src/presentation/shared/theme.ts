import { createTheme } from '@mui/material/styles';
import { AppColors } from './colors';

/** The app's single light theme; everything not set here is Material's default. */
export const tvmoTheme = createTheme({
  palette: {
    mode: 'light',
    primary: {
      main: AppColors.primary,
      light: AppColors.lightPrimary,
      dark: AppColors.darkPrimary,
      contrastText: AppColors.white,
    },
    error: { main: AppColors.error },
  },
});
