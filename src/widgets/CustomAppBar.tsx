import { memo, type ComponentType, type ReactNode } from 'react';
import type { SiteData } from '../models/SiteData';
import type { CurrentConditionsProps } from './CurrentConditions';
import './CustomAppBar.css';

/** The bar's own fields, and the conditions row's, which it passes on. */
export interface CustomAppBarProps extends CurrentConditionsProps {
  /** The control at the right end (theme toggle, sign-in icon, bell, save icon or list icon). */
  actionControl: ReactNode;
  /** Run when the action control is tapped; without it the control handles its own taps. */
  onActionTap?: () => void;
  /** The selected site's name or "Choose location". */
  title: string;
  /** The title and the conditions row may be shown. */
  showTitle: boolean;
  /** Present when the conditions row is to be shown. */
  siteData?: SiteData | null;
  onTitleTap?: () => void;
  onConditionsTap?: () => void;
  /**
   * The row's own drawing. It loads with the first site; until it is in, the row keeps its room
   * empty, so nothing below it moves when it comes.
   */
  Conditions?: ComponentType<CurrentConditionsProps> | null;
}

export const APP_BAR_HEIGHT = 116;
export const APP_BAR_HEIGHT_WITH_CONDITIONS = 188;

/**
 * The room the preferred heights keep for the system status bar: the bar takes the real inset
 * there instead (none in a browser), so no empty band stands above its content.
 */
export const STATUS_BAR_ALLOWANCE = 60;

/** 188 when the conditions row is shown (title shown and site data present), else 116. */
export function appBarPreferredHeight(props: Pick<CustomAppBarProps, 'showTitle' | 'siteData'>): number {
  return props.showTitle && props.siteData ? APP_BAR_HEIGHT_WITH_CONDITIONS : APP_BAR_HEIGHT;
}

const logoSrc = `${import.meta.env.BASE_URL}assets/tarvo_logo.svg`;

/** The main screen's app bar: logo, site name, one action control and the conditions row. */
export const CustomAppBar = memo(function CustomAppBar(props: CustomAppBarProps) {
  const height = appBarPreferredHeight(props);
  const showConditions = height === APP_BAR_HEIGHT_WITH_CONDITIONS;
  const { onTitleTap, onActionTap, onConditionsTap, Conditions } = props;
  return (
    <header
      className="app-custom-app-bar"
      style={{ height: `calc(${height - STATUS_BAR_ALLOWANCE}px + var(--app-safe-area-top))` }}
      data-testid="custom-app-bar"
    >
      <div className="app-bar-row">
        <img className="app-bar-logo" src={logoSrc} alt="TARVO AI" />
        {props.showTitle ? (
          onTitleTap ? (
            <button type="button" className="app-bar-title" onClick={onTitleTap}>
              <span>{props.title}</span>
            </button>
          ) : (
            <h1 className="app-bar-title">
              <span>{props.title}</span>
            </h1>
          )
        ) : (
          <span className="app-bar-spacer" />
        )}
        <div className="app-bar-action">
          {onActionTap ? (
            <button type="button" className="app-bar-action-button" onClick={onActionTap}>
              {props.actionControl}
            </button>
          ) : (
            props.actionControl
          )}
        </div>
      </div>
      {showConditions && (
        <button
          type="button"
          className="app-bar-conditions"
          onClick={() => onConditionsTap?.()}
        >
          {/* Named by what it shows, so a voice user can say the text they see. */}
          <span className="app-bar-conditions-label">Current conditions: </span>
          {Conditions && (
            <Conditions
              weatherIcon={props.weatherIcon}
              currentTemp={props.currentTemp}
              highTemp={props.highTemp}
              lowTemp={props.lowTemp}
              windSpeed={props.windSpeed}
              windDirection={props.windDirection}
              chanceOfPrecipitation={props.chanceOfPrecipitation}
              condition={props.condition}
              monochrome={props.monochrome}
            />
          )}
        </button>
      )}
    </header>
  );
});
