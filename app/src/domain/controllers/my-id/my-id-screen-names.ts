// Names under which the ID tab opens its dialogs; presentation/views/my-id registers the views.
export const MyIdDialogs = {
  cardCode: 'CardCodeDialog',
} as const;
