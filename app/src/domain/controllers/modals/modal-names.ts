// Names under which the shared sheets are registered with the navigator; controllers open them by these.
export const SharedSheets = {
  providerList: 'ProviderListModal',
  stateList: 'StateListModal',
  searchableDropdown: 'SearchableDropdownSheet',
} as const;
