// The route names on their own, free of the views, so that scripts and browser tests can list
// them without loading the app.

/** The route names of the main navigator. */
export const Routes = Object.freeze({
  startupView: '/startup-view',
  loginView: '/login-view',
  registrationView: '/registration-view',
  settingsView: '/settings-view',
  forgotPasswordView: '/forgot-password-view',
  profileView: '/profile-view',
  changePasswordView: '/change-password-view',
  deleteAccountView: '/delete-account-view',
  mainView: '/main-view',
  forceUpdateView: '/force-update-view',
  lockedView: '/locked-view',
  alertHistory: '/alert-history',
});

export type RouteName = (typeof Routes)[keyof typeof Routes];
