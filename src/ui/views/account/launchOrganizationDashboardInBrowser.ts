import { appConfig } from '../../../core/config';
import { serviceFor } from '../../../widgets/useService';
import { LauncherService } from '../../../services/LauncherService';
import { log } from '../../../util/log';
import { buildWebAppUrl } from '../../../util/webAppAddress';

const ORGANIZATION_PAGE = { path: '/organization', extraParams: [], fragment: null } as const;

/**
 * Opens the web application's organization page in the browser. The session token never goes
 * into the address: the browser's own sign-in of the web application applies there.
 */
export async function launchOrganizationDashboardInBrowser(): Promise<void> {
  let url: string;
  try {
    url = buildWebAppUrl(appConfig().webAppUrl, ORGANIZATION_PAGE, null);
  } catch (error) {
    log('The web application address cannot be read', { name: 'App', error });
    return;
  }
  const launcher = serviceFor(LauncherService);
  if (await launcher.canLaunchUrl(url)) await launcher.launchUrl(url);
}
