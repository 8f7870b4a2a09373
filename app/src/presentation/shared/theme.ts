import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors } from './colors';

/**
 * Icons that point along the reading direction, by the name Material's icons carry (`data-testid`): right
 * to left they point the other way (back is to the right, a chevron leads to the left, send flies left).
 * Icons that show a thing rather than a way (a clock, a tick) are never mirrored.
 */
export const DIRECTIONAL_ICONS = [
  'ArrowBack',
  'ArrowBackIos',
  'ArrowBackIosNew',
  'ArrowForward',
  'ArrowForwardIos',
  'ArrowLeft',
  'ArrowRight',
  'ArrowRightAlt',
  'ChevronLeft',
  'ChevronRight',
  'East',
  'West',
  'FirstPage',
  'LastPage',
  'KeyboardArrowLeft',
  'KeyboardArrowRight',
  'KeyboardDoubleArrowLeft',
  'KeyboardDoubleArrowRight',
  'KeyboardBackspace',
  'NavigateBefore',
  'NavigateNext',
  'Login',
  'Logout',
  'ExitToApp',
  'Reply',
  'Send',
  'Redo',
  'Undo',
] as const;

/** A selector for the icons above in each of Material's variants (ArrowBack, ArrowBackOutlined, ...). */
const directionalIconSelector = DIRECTIONAL_ICONS.flatMap((name) =>
  ['', 'Outlined', 'Rounded', 'Sharp', 'TwoTone'].map((variant) => `&[data-testid="${name}${variant}Icon"]`),
).join(', ');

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
 * point along the text.
 */
export function appTheme(direction: 'ltr' | 'rtl' = 'ltr'): Theme {
  themes[direction] ??= createTheme({
    direction,
    palette,
    components: {
      ...largeTextComponents,
      ...(direction === 'rtl'
        ? { MuiSvgIcon: { styleOverrides: { root: { [directionalIconSelector]: { transform: 'scaleX(-1)' } } } } }
        : {}),
    },
  });
  return themes[direction];
}

/** The app's theme, left to right. */
export const tvmoTheme = appTheme('ltr');
