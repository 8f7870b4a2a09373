// Names under which the agreement controller opens dialogs; presentation/views/agreement registers the views.
export const COMING_SOON_DIALOG = 'ComingSoonDialog';
