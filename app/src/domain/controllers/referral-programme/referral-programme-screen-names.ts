// Names under which the referral programme's controller opens dialogs; presentation/views/referral-programme
// registers the views.
export const CONTACT_PERMISSION_DIALOG = 'ContactPermissionDialog';
