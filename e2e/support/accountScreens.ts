/** The account screens that open from their own route, each with the heading its page shows. */
export const ACCOUNT_SCREENS: ReadonlyArray<readonly [route: string, heading: string]> = [
  ['/login-view', 'Sign In'],
  ['/registration-view', 'Create Account'],
  ['/forgot-password-view', 'Reset Password'],
  ['/profile-view', 'Profile'],
  ['/change-password-view', 'Change Password'],
  ['/delete-account-view', 'Delete Account'],
  ['/locked-view', 'Locked'],
];
