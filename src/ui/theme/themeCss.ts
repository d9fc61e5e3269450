/*
 * Translates a theme object into CSS and puts it on the document. Colour roles, named colours,
 * component values and Ionic's own settings are gathered into one flat map of variables, which
 * applyTheme writes inline on the root element. Text styles go another way, as classes that refer
 * to those variables, so one style element serves both themes. Variable names are derived from
 * property names, which ties the views' CSS to the spelling used in the theme types.
 */
import { AppColors, namedColorVariable, type NamedColors } from './AppColors';
import { HEADER_FONT_FAMILY, type TextStyleName, type ThemeData } from './AppTheme';
import type { ColorScheme } from './ColorScheme';
import { mix, rgbTriplet } from './color';

/**
 * Puts a hyphen before each capital and lowers it: `surfaceContainerHighest` becomes
 * `surface-container-highest`. Names must start in lower case, or the result gains a leading
 * hyphen.
 */
const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** A Material-like shadow for an elevation in logical pixels. */
export function elevationShadow(elevation: number, color: string): string {
  if (elevation <= 0) return 'none';
  // Accepts a hex colour or an rgba() text. For the latter it swaps the trailing opacity, so
  // rgba(25, 118, 210, 0.3) becomes rgba(25, 118, 210, 0.24).
  const rgba = (alpha: number) =>
    color.startsWith('#') ? `rgba(${rgbTriplet(color)}, ${alpha})` : color.replace(/[\d.]+\)$/, `${alpha})`);
  // Elevation 8 in black gives "0 4px 16px rgba(0, 0, 0, 0.24), 0 1px 4px rgba(0, 0, 0, 0.16)".
  // The lower bound of 1 keeps the second blur from rounding to 0 for elevations below 1.
  return `0 ${Math.round(elevation / 2)}px ${elevation * 2}px ${rgba(0.24)}, 0 1px ${Math.max(1, Math.round(elevation / 2))}px ${rgba(0.16)}`;
}

/**
 * Builds the six variables Ionic reads for one palette colour. Both colours must be "#RRGGBB", or
 * the helpers throw. The shade is 12% of the way to black, so #1976D2 gives #1668B9.
 */
function ionicColor(name: string, hex: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hex,
    [`--ion-color-${name}-rgb`]: rgbTriplet(hex),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: mix(hex, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mix(hex, '#FFFFFF', 0.1),
  };
}

/** Flattens a nested object of component values into `--app-<component>-<property>` variables. */
function componentVariables(theme: ThemeData): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [component, values] of Object.entries(theme.components)) {
    for (const [property, value] of Object.entries(values as Record<string, string | number>)) {
      out[`--app-${kebab(component)}-${kebab(property)}`] = typeof value === 'number' ? `${value}px` : value;
    }
  }
  const c = theme.components;
  // Shadows are added after the loop because each combines an elevation with a colour, which the
  // flattening cannot do.
  out['--app-card-box-shadow'] = elevationShadow(c.card.elevation, c.card.shadow);
  out['--app-bottom-sheet-box-shadow'] = elevationShadow(c.bottomSheet.elevation, '#000000');
  out['--app-dialog-box-shadow'] = elevationShadow(c.dialog.elevation, '#000000');
  out['--app-bottom-navigation-bar-box-shadow'] = elevationShadow(c.bottomNavigationBar.elevation, '#000000');
  out['--app-floating-action-button-box-shadow'] = elevationShadow(c.floatingActionButton.elevation, '#000000');
  out['--app-elevated-button-box-shadow'] = elevationShadow(c.elevatedButton.elevation, c.elevatedButton.shadow);
  return out;
}

/** Every CSS variable a theme sets: the app's own (`--app-…`) and the ones Ionic's components read. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const scheme = theme.colorScheme;
  const named = AppColors.of(theme.brightness);
  const vars: Record<string, string> = {};
  // The scheme's own keys drive the loop, so a new role gets its two variables without a change
  // here.
  for (const role of Object.keys(scheme) as (keyof ColorScheme)[]) {
    vars[`--app-color-${kebab(role)}`] = scheme[role];
    vars[`--app-color-${kebab(role)}-rgb`] = rgbTriplet(scheme[role]);
  }
  // These share the `--app-color-` prefix with the roles and are written later, so a named colour
  // called like a role would replace it.
  for (const name of Object.keys(named) as (keyof NamedColors)[]) vars[namedColorVariable(name)] = named[name];
  // Later sources win in Object.assign, so the entries listed here override a component variable
  // of the same name.
  Object.assign(vars, componentVariables(theme), {
    '--app-page-background': theme.pageBackground,
    '--app-font-family': theme.fontFamily,
    '--app-header-font-family': HEADER_FONT_FAMILY,
    '--ion-font-family': theme.fontFamily,
    '--ion-background-color': theme.pageBackground,
    '--ion-background-color-rgb': rgbTriplet(theme.pageBackground),
    '--ion-text-color': scheme.onSurface,
    '--ion-text-color-rgb': rgbTriplet(scheme.onSurface),
    '--ion-toolbar-background': scheme.surface,
    '--ion-toolbar-color': scheme.onSurface,
    '--ion-tab-bar-background': scheme.surface,
    '--ion-item-background': scheme.surface,
    '--ion-card-background': scheme.surface,
    '--ion-border-color': scheme.outlineVariant,
    '--ion-overlay-background-color': scheme.surface,
    '--ion-backdrop-color': scheme.scrim,
    ...ionicColor('primary', scheme.primary, scheme.onPrimary),
    ...ionicColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionicColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ...ionicColor('danger', scheme.error, scheme.onError),
  });
  return vars;
}

/** The type scale as `.app-text-<style>` classes (the same in both themes; colours follow the theme). */
export function textStyleRules(theme: ThemeData): string {
  // `bodySmall` yields `.app-text-body-small` with 12px, weight 400, 0.4px spacing and the
  // `--app-color-on-surface-variant` colour.
  return (Object.entries(theme.textTheme) as [TextStyleName, ThemeData['textTheme'][TextStyleName]][])
    .map(
      ([name, s]) =>
        `.app-text-${kebab(name)}{font-family:var(--app-font-family);font-size:${s.fontSize}px;` +
        `font-weight:${s.fontWeight};letter-spacing:${s.letterSpacing}px;color:var(--app-color-${kebab(s.color)})}`,
    )
    .join('\n');
}

/**
 * Puts a theme on the document: its variables inline on the root element (they win over
 * Ionic's palette classes) and Ionic's dark palette class for a dark theme.
 */
export function applyTheme(theme: ThemeData, root: HTMLElement = document.documentElement): void {
  // Both themes produce the same set of names, so applying one overwrites all values of the other
  // and leaves nothing stale.
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  // The second argument makes toggle set or remove the class outright, so applying the same theme
  // twice is harmless.
  root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  root.dataset.theme = theme.brightness;
  // Lets the browser draw its native parts, such as scrollbars and form controls, to match.
  root.style.colorScheme = theme.brightness;
  // The id marks the rules as present, so later calls skip them. They go into the global
  // document's head even when another root is passed.
  if (!document.getElementById('app-text-styles')) {
    const rules = document.createElement('style');
    rules.id = 'app-text-styles';
    rules.textContent = textStyleRules(theme);
    document.head.appendChild(rules);
  }
}
