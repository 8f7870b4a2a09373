import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors } from './colors';

/** The attribute by which the right-to-left theme finds the icons to mirror (`directional-icons`). */
export const DIRECTIONAL_ATTRIBUTE = 'data-directional';

const palette = {
  mode: 'light',
  primary: {
    main: AppColors.primary,
    light: AppColors.lightPrimary,
    dark: AppColors.darkPrimary,
    contrastText: AppColors.white,
  },
  error: { main: AppColors.error },
} as const;

/**
 * What every member's settings ask of the components: less motion when the phone asks for it, and, where
 * fixed heights would cut their labels at a large text size (a phone's largest setting doubles the root font
 * size), growing with their text while their icons keep their size.
 */
const memberSettingsComponents = {
  // A member who asks the phone for less motion gets none: no pulsing focus, fades, slides or spinning.
  MuiCssBaseline: {
    styleOverrides: {
      '@media (prefers-reduced-motion: reduce)': {
        '*, *::before, *::after': {
          animationDuration: '0.01ms !important',
          animationIterationCount: '1 !important',
          transitionDuration: '0.01ms !important',
          scrollBehavior: 'auto !important',
        },
      },
    },
  },
  MuiBottomNavigation: { styleOverrides: { root: { height: 'auto', minHeight: 56 } } },
  MuiBottomNavigationAction: {
    styleOverrides: {
      root: { paddingTop: 6, paddingBottom: 6, minWidth: 0, '& .MuiSvgIcon-root': { fontSize: 24 } },
      label: { lineHeight: 1.2, textAlign: 'center', overflowWrap: 'anywhere' },
    },
  },
} as const;

const themes: Partial<Record<'ltr' | 'rtl', Theme>> = {};

/**
 * The app's single light theme, laid out in a direction; everything not set here is Material's default.
 * Right to left, Material's components mirror (with the style cache's RTL plugin) and so do the icons that
 * point along the text (`directional-icons`).
 */
export function appTheme(direction: 'ltr' | 'rtl' = 'ltr'): Theme {
  themes[direction] ??= createTheme({
    direction,
    palette,
    components: {
      ...memberSettingsComponents,
      ...(direction === 'rtl'
        ? { MuiSvgIcon: { styleOverrides: { root: { [`&[${DIRECTIONAL_ATTRIBUTE}]`]: { transform: 'scaleX(-1)' } } } } }
        : {}),
    },
  });
  return themes[direction];
}

/** The app's theme, left to right. */
export const tvmoTheme = appTheme('ltr');
