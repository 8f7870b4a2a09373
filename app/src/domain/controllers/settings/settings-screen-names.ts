// Names under which the settings tab opens its dialogs and sheets; presentation/views/settings registers the views.
export const SettingsDialogs = {
  confirm: 'SettingsConfirmDialog',
  progress: 'SettingsProgressDialog',
  contactUs: 'ContactUsModal',
  changePassword: 'ChangePasswordModal',
} as const;
