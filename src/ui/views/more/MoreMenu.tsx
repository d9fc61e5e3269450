/*
 * Draws the More tab's first page: a card of entries above a footer with the social media section.
 * It keeps no state of its own; open groups, sign-in state and the running sign-out are read from
 * the view model on each render, and each tap goes back to it. Entries for the tab's own pages
 * push a route, whereas web pages and sign-out start asynchronous calls whose promises are dropped
 * with `void`, because those methods report their failures themselves.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  bugOutline,
  chevronDown,
  chevronForward,
  chevronUp,
  cloudOutline,
  documentTextOutline,
  gridOutline,
  heartOutline,
  helpBuoyOutline,
  leafOutline,
  logInOutline,
  logOutOutline,
  mailOutline,
  newspaperOutline,
  notificationsOutline,
  personOutline,
  playCircleOutline,
  settingsOutline,
  shieldHalfOutline,
  snowOutline,
  thunderstormOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppTranslations, WEB_APP_NAME_KEY } from '../../../util/AppTranslations';
import { MoreRoutes, type MoreContentViewModel } from './MoreContentViewModel';
import { WEB_APP_PAGES } from './webAppPages';
import { SocialMediaSection } from './widgets/social/SocialMediaSection';

/**
 * Shared by the plain entries of the card; the optional flags take their defaults in `MenuItem`.
 */
interface EntryProps {
  icon: string;
  title: string;
  onTap: () => void;
  /**
   * Defaults to true. It is switched off for entries that do not lead to a page of the tab, such
   * as the video channel and "Log Out".
   */
  showArrow?: boolean;
  isLast?: boolean;
  /**
   * While true, the button is disabled and a spinner takes the arrow's place, even when
   * `showArrow` is false. The spinner is labelled "Signing out", so another use of this flag would
   * need its own label.
   */
  isBusy?: boolean;
}

/**
 * The divider belongs to the entry above it. The last entry must pass `isLast`, or a line is drawn
 * at the bottom of the card.
 */
function MenuItem({ icon, title, onTap, showArrow = true, isLast = false, isBusy = false }: EntryProps) {
  return (
    <>
      <button type="button" className="app-more-entry" onClick={onTap} disabled={isBusy} aria-busy={isBusy}>
        <IonIcon icon={icon} aria-hidden="true" />
        <span className="app-more-entry-title">{title}</span>
        {isBusy ? (
          <IonSpinner name="circular" aria-label="Signing out" />
        ) : (
          showArrow && <IonIcon className="app-more-entry-arrow" icon={chevronForward} aria-hidden="true" />
        )}
      </button>
      {!isLast && <div className="app-more-divider" />}
    </>
  );
}

/**
 * Holds no open state: `open` comes in and `onToggle` asks for the change. Children are rendered
 * only while open, and the closing divider only while closed.
 */
function ExpandableItem({ icon, title, open, onToggle, children }: { icon: string; title: string; open: boolean; onToggle: () => void; children: ReactNode }) {
  return (
    <>
      <button type="button" className="app-more-entry" aria-expanded={open} onClick={onToggle}>
        <IonIcon icon={icon} aria-hidden="true" />
        <span className="app-more-entry-title">{title}</span>
        <IonIcon className="app-more-entry-arrow" icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open ? <div role="group" aria-label={title}>{children}</div> : <div className="app-more-divider" />}
    </>
  );
}

function SubItem({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className="app-more-sub" onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{title}</span>
    </button>
  );
}

/**
 * Keyed by the `titleKey` of each page in `WEB_APP_PAGES`. The lookup below uses `!`, so a page
 * added there needs an icon here; the compiler will not point out a missing one.
 */
const WEB_APP_ICONS: Readonly<Record<string, string>> = {
  'tw-forecast-': cloudOutline,
  'tw-t3-': leafOutline,
  'tw-hail-': thunderstormOutline,
  'winter-weather-center': snowOutline,
};

/**
 * Rows of title, icon and route, in the order shown. `as const` keeps them as tuples, so
 * destructuring gives each part its own type. The route also serves as the React key and must be
 * unique.
 */
const SUPPORT_PAGES = [
  ['Release Notes', newspaperOutline, MoreRoutes.releaseNotes],
  ['Contact', mailOutline, MoreRoutes.contact],
  ['Acknowledgements', heartOutline, MoreRoutes.acknowledgements],
  ['Terms of Service', documentTextOutline, MoreRoutes.termsOfService],
  ['Privacy Policy', shieldHalfOutline, MoreRoutes.privacyPolicy],
] as const;

/** The first page of the More tab. */
export function MoreMenu({ viewModel: vm }: { viewModel: MoreContentViewModel }) {
  // The translated name is both the heading and the key of the group in the view model, so
  // `isExpanded` and `toggleGroup` must receive the same string.
  const webAppName = AppTranslations.t(WEB_APP_NAME_KEY);
  // Chooses between the Profile and "Log Out" pair and the single "Sign In" entry. Both branches
  // end with an entry marked `isLast`, since either may close the card.
  const signedIn = vm.isSignedIn;
  return (
    <div className="app-more-menu" data-testid="more-menu">
      <div className="app-more-menu-list">
        <nav className="app-more-card" aria-label="More">
          <ExpandableItem icon={gridOutline} title={webAppName} open={vm.isExpanded(webAppName)} onToggle={() => vm.toggleGroup(webAppName)}>
            {WEB_APP_PAGES.map((page) => (
              <SubItem key={page.titleKey} icon={WEB_APP_ICONS[page.titleKey]!} title={AppTranslations.t(page.titleKey)} onTap={() => void vm.openWebAppPage(page)} />
            ))}
          </ExpandableItem>
          <MenuItem icon={playCircleOutline} title="Tarvo AI Weather Network" showArrow={false} onTap={() => void vm.openVideoChannel()} />
          <MenuItem icon={notificationsOutline} title="Alert History" onTap={() => vm.push(MoreRoutes.alertHistory)} />
          <ExpandableItem icon={helpBuoyOutline} title="Support" open={vm.isExpanded('Support')} onToggle={() => vm.toggleGroup('Support')}>
            {SUPPORT_PAGES.map(([title, icon, route]) => (
              <SubItem key={route} icon={icon} title={title} onTap={() => vm.push(route)} />
            ))}
          </ExpandableItem>
          <MenuItem icon={settingsOutline} title="Settings" onTap={() => vm.push(MoreRoutes.settings)} />
          {vm.isDebugMenuEnabled && <MenuItem icon={bugOutline} title="Debug logs" onTap={() => vm.push(MoreRoutes.debugLogs)} />}
          {signedIn ? (
            <>
              <MenuItem icon={personOutline} title="Profile" onTap={() => vm.push(MoreRoutes.profile)} />
              <MenuItem icon={logOutOutline} title="Log Out" showArrow={false} isLast isBusy={vm.isSigningOut} onTap={() => void vm.logOut()} />
            </>
          ) : (
            <MenuItem icon={logInOutline} title="Sign In" isLast onTap={() => vm.navigateToSignIn()} />
          )}
        </nav>
      </div>
      <div className="app-more-footer">
        <SocialMediaSection />
      </div>
    </div>
  );
}
