// Names under which the profile controllers open sheets that are not routes of the table.
export const ProfileScreens = {
  /** The plan's products with free places, before the dependant form. */
  productList: 'ProductListModal',
} as const;
