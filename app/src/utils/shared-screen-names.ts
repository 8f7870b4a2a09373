// Names under which the shared dialogs are opened; presentation/widgets registers the views.
export const MESSAGE_DIALOG = 'MessageDialog';
