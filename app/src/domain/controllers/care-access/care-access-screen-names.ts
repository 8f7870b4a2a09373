// Names under which the care access controllers open screens that are not routes of the table.
export const CareAccessScreens = {
  /** The authorisation code, which takes the place of the request form. */
  viewPaCode: 'ViewPaCode',
} as const;
