// Names under which the shared dialogs are opened; presentation/widgets registers the views.
export const MESSAGE_DIALOG = 'MessageDialog';

// Names under which the shared sheets are opened.
export const SharedSheets = {
  providerList: 'ProviderListModal',
  stateList: 'StateListModal',
  searchableDropdown: 'SearchableDropdownSheet',
} as const;
