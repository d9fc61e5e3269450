import { IonIcon, IonRippleEffect } from '@ionic/react';
import { cloudOutline, ellipsisHorizontal, flame, flash } from 'ionicons/icons';
import { AppColors } from '../ui/theme/AppColors';
import './CustomBottomNav.css';
import { MAIN_TAB_LABELS, MainTab } from '../models/MainTab';

/** Concentric rings with a sweep: the Radar tab's icon. */
const radarIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<circle cx='256' cy='256' r='208' fill='none' stroke='currentColor' stroke-width='32'/>" +
  "<circle cx='256' cy='256' r='120' fill='none' stroke='currentColor' stroke-width='32'/>" +
  "<path d='M256 256 L403 109' fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round'/>" +
  "<circle cx='256' cy='256' r='36' fill='currentColor'/>" +
  "<circle cx='340' cy='330' r='26' fill='currentColor'/></svg>";

/** Heat category 5 is magenta in both themes. */
const HEAT_EXTREME = '#FD3DB5';

/** Lightning threat category 0 to 3 to its advisory colour; none for anything else. */
function getLightningAdvisoryColor(level: number | null | undefined): string | undefined {
  switch (level) {
    case 0:
      return AppColors.cssVar('kcPrimaryGreen');
    case 1:
      return AppColors.cssVar('kcPrimaryYellow');
    case 2:
      return AppColors.cssVar('kcPrimaryOrange');
    case 3:
      return AppColors.cssVar('kcPrimaryRed');
    default:
      return undefined;
  }
}

/** Heat risk category 1 to 5 to its advisory colour; none for 0, none or anything else. */
function getHeatAdvisoryColor(category: number | null | undefined): string | undefined {
  switch (category) {
    case 1:
      return AppColors.cssVar('kcPrimaryGreen');
    case 2:
      return AppColors.cssVar('kcPrimaryYellow');
    case 3:
      return AppColors.cssVar('kcPrimaryOrange');
    case 4:
      return AppColors.cssVar('kcPrimaryRed');
    case 5:
      return HEAT_EXTREME;
    default:
      return undefined;
  }
}

const isError = (status: number | null | undefined): boolean => typeof status === 'number' && status > 0;

interface NavItemProps {
  icon: string;
  label: string;
  onTap: () => void;
  selected: boolean;
  dotColor: string | undefined;
  error: boolean;
}

function NavItem({ icon, label, onTap, selected, dotColor, error }: NavItemProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`app-nav-item ion-activatable${selected ? ' app-nav-item-selected' : ''}`}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="app-nav-label">{label}</span>
      <span className="app-nav-dot-line">
        {error ? (
          <span className="app-nav-dot app-nav-dot-error" data-dot="error" />
        ) : dotColor ? (
          <span className="app-nav-dot" data-dot="level" style={{ background: dotColor }} />
        ) : null}
      </span>
      <IonRippleEffect />
    </button>
  );
}

export interface CustomBottomNavProps {
  /** The selected tab, 0 to 4. */
  currentTab: number;
  /** Run with the index of the tapped item. */
  onTap: (index: MainTab) => void;
  /** Lightning threat category 0 to 3. */
  lightningLevel?: number | null;
  /** Heat risk category 1 to 5. */
  heatLevel?: number | null;
  /** The selected site's detection error status. */
  lightningError?: number | null;
  /** 1 when heat data are missing, else 0. */
  heatError?: number | null;
}

/** The main screen's bottom navigation: five tabs, with status dots under Lightning and Heat. */
export function CustomBottomNav({ currentTab, onTap, lightningLevel, heatLevel, lightningError, heatError }: CustomBottomNavProps) {
  const items = [
    { tab: MainTab.lightning, icon: flash, dotColor: getLightningAdvisoryColor(lightningLevel), error: isError(lightningError) },
    { tab: MainTab.heat, icon: flame, dotColor: getHeatAdvisoryColor(heatLevel), error: isError(heatError) },
    { tab: MainTab.radar, icon: radarIcon, dotColor: undefined, error: false },
    { tab: MainTab.forecast, icon: cloudOutline, dotColor: undefined, error: false },
    { tab: MainTab.more, icon: ellipsisHorizontal, dotColor: undefined, error: false },
  ];
  return (
    <nav className="app-bottom-nav" role="tablist" aria-label="Main tabs">
      {items.map(({ tab, ...item }) => (
        <NavItem key={tab} {...item} label={MAIN_TAB_LABELS[tab]} selected={tab === currentTab} onTap={() => onTap(tab)} />
      ))}
    </nav>
  );
}
