// The app's colours. Screens take them from here (or from the theme) rather than writing hex values.
export const AppColors = {
  primary: '#0F7BC0',
  lightPrimary: '#D0EAFB',
  darkPrimary: '#0B5B8E',
  error: '#D32F2F',
  white: '#FFFFFF',
  black: '#000000',
  /** Background of removable chips and styled drop-downs. */
  chipGrey: '#EEEEEE',
  /** Label colour of the custom input style. */
  labelGrey: '#7C7C7C',
} as const;

/** Borders of the plain and search inputs: 0xFF094063 at 20 % opacity. */
export const referralSearchBorderColor = 'rgba(9, 64, 99, 0.2)';
