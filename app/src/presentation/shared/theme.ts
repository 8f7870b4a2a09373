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
 * Components whose fixed heights would cut their labels at a large text size (a phone's largest setting
 * doubles the root font size): they grow with their text instead, and their icons keep their size.
 */
const largeTextComponents = {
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
      ...largeTextComponents,
      ...(direction === 'rtl'
        ? { MuiSvgIcon: { styleOverrides: { root: { [`&[${DIRECTIONAL_ATTRIBUTE}]`]: { transform: 'scaleX(-1)' } } } } }
        : {}),
    },
  });
  return themes[direction];
}

/** The app's theme, left to right. */
export const tvmoTheme = appTheme('ltr');
