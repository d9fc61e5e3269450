import { appConfig } from '../../../core/config';
import { locator } from '../../../core/locator';
import { LauncherService } from '../../../services/LauncherService';

/**
 * Opens the web application's organization page in the browser. The session token never goes
 * into the address: the browser's own sign-in of the web application applies there.
 */
export async function launchOrganizationDashboardInBrowser(): Promise<void> {
  const url = new URL(appConfig().webAppUrl);
  url.pathname = '/organization';
  url.search = '';
  url.hash = '';
  const launcher = locator.get(LauncherService);
  if (await launcher.canLaunchUrl(url.toString())) await launcher.launchUrl(url.toString());
}
