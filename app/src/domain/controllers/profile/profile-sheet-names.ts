// Names under which the profile's sheets are registered with the navigator.
export const ProfileSheets = {
  productList: 'ProductListModal',
} as const;
