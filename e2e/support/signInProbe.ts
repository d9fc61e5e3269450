// Loaded into the app's page by the Lightning tab's tests: signs the demo account in with the
// app's own session service (remembered, as the sign-in screen does) and sets the countdown on
// the account's saved locations, so that the next load of the app starts signed in.
import { setupLocator } from '../../src/app/setupLocator';
import { locator } from '../../src/core/locator';
import { AuthenticationService } from '../../src/services/AuthenticationService';
import { LocationService } from '../../src/services/LocationService';

setupLocator();
const auth = locator.get(AuthenticationService);

Object.assign(window, {
  signInProbe: {
    signIn: async (email: string, password: string) => {
      await auth.getAuthToken(email, password, true);
      return auth.lastLoginError ?? 'signed in';
    },
    setServerCountdown: (minutes: number) => locator.get(LocationService).bulkUpdateAllClearCountdown(auth.userInfo?.token ?? '', minutes),
  },
});
