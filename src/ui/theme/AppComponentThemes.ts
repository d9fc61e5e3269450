/*
 * Turns a colour scheme into ready-made style values for each kind of component. One builder
 * serves both themes: nearly all colours come from the scheme passed in, a flag picks the few that
 * differ by theme, and sizes are the same in both. AppTheme calls it once per theme while its
 * module loads, and themeCss then walks the result two levels deep, turning group and property
 * names into CSS variable names. Renaming a key here therefore renames a variable, and the values
 * inside a group have to stay plain strings or numbers.
 */
import type { ColorScheme } from './ColorScheme';
import { withOpacity } from './color';

/** Sizes are logical pixels; colours are CSS colour texts. */
export interface ComponentThemes {
  /**
   * Both `foreground` and `titleColor` are filled from the scheme's `onSurface`, so they match
   * until one of them is changed on its own. The elevation is 0, and no box-shadow variable is
   * built for this group.
   */
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly elevation: number;
    readonly titleSize: number;
    readonly titleWeight: number;
    readonly titleColor: string;
  };
  /**
   * `shadow` must be an opaque hex text or an rgba() text, because elevationShadow puts its own
   * opacities into it. The light theme uses the scheme's outline grey, the dark one plain black.
   */
  readonly card: { readonly color: string; readonly shadow: string; readonly elevation: number; readonly radius: number };
  readonly bottomNavigationBar: {
    readonly background: string;
    readonly elevation: number;
    readonly selected: string;
    readonly unselected: string;
  };
  readonly bottomSheet: { readonly background: string; readonly elevation: number; readonly topRadius: number };
  readonly dialog: { readonly background: string; readonly elevation: number; readonly radius: number };
  readonly progressIndicator: { readonly color: string; readonly track: string };
  readonly divider: { readonly color: string; readonly thickness: number; readonly space: number };
  readonly icon: { readonly size: number; readonly color: string };
  readonly tabBar: {
    readonly indicator: string;
    readonly indicatorWeight: number;
    readonly label: string;
    readonly unselectedLabel: string;
  };
  readonly floatingActionButton: { readonly background: string; readonly foreground: string; readonly elevation: number };
  readonly listTile: {
    readonly iconColor: string;
    readonly textColor: string;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly tileColor: string;
    readonly selectedTileColor: string;
  };
  /**
   * `valueText` takes the colour meant for text on a primary fill, matching `active`, which is the
   * primary colour itself. `overlay` is that primary at a tenth of its opacity.
   */
  readonly slider: {
    readonly active: string;
    readonly inactive: string;
    readonly overlay: string;
    readonly valueText: string;
  };
  /**
   * The on state derives both parts from the primary colour, the track at 0.3 opacity so the solid
   * thumb stands out against it. The off state uses two opaque outline roles instead.
   */
  readonly switch: {
    readonly thumbOn: string;
    readonly thumbOff: string;
    readonly trackOn: string;
    readonly trackOff: string;
  };
  /**
   * The two label colours belong to different fills: `label` is the scheme's text colour for
   * surfaces, while `secondaryLabel` is the text colour for primary-filled controls and so goes
   * with `selected`.
   */
  readonly chip: {
    readonly background: string;
    readonly selected: string;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly radius: number;
    readonly label: string;
    readonly secondaryLabel: string;
  };
  /**
   * Focus is shown by width as well as colour: a border grows from 1 to 2 pixels, with or without
   * an error. The focused error state has a width of its own but no colour of its own.
   */
  readonly inputField: {
    readonly fill: string;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly radius: number;
    readonly border: string;
    readonly borderWidth: number;
    readonly focusedBorder: string;
    readonly focusedBorderWidth: number;
    readonly errorBorder: string;
    readonly errorBorderWidth: number;
    readonly focusedErrorBorderWidth: number;
  };
  readonly elevatedButton: {
    readonly background: string;
    readonly text: string;
    readonly elevation: number;
    /**
     * Already an rgba() text at 0.3 opacity, unlike the card's hex shadow. When the box shadow is
     * built, that opacity is replaced by the shadow's own two values.
     */
    readonly shadow: string;
    readonly radius: number;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly textSize: number;
    readonly textWeight: number;
    readonly letterSpacing: number;
  };
  /**
   * Holds a border width but no border colour, and no background or elevation either.
   */
  readonly outlinedButton: {
    readonly text: string;
    readonly borderWidth: number;
    readonly radius: number;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly textSize: number;
    readonly textWeight: number;
    readonly letterSpacing: number;
  };
  readonly textButton: {
    readonly text: string;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly textSize: number;
    readonly textWeight: number;
    readonly letterSpacing: number;
  };
}

/** Input-field error borders are this red in both themes, not the dark scheme's error colour. */
const INPUT_ERROR_RED = '#BA1A1A';

/**
 * The `dark` flag has to agree with the scheme, as nothing here compares them: it alone decides
 * the control text and the card shadow. The scheme's `primary` must be a "#RRGGBB" text, since
 * withOpacity throws a RangeError for anything else. For the light primary #1976D2 the selected
 * list tile becomes rgba(25, 118, 210, 0.1).
 */
function build(scheme: ColorScheme, dark: boolean): ComponentThemes {
  // Text on primary-filled controls: white in the light theme, deep purple in the dark one.
  const onPrimaryControl = dark ? '#300151' : '#FFFFFF';
  // The freeze is shallow: groups cannot be replaced at run time, but the values inside them are
  // protected only by their readonly types.
  return Object.freeze({
    appBar: {
      background: scheme.surface,
      foreground: scheme.onSurface,
      elevation: 0,
      titleSize: 22,
      titleWeight: 500,
      titleColor: scheme.onSurface,
    },
    card: { color: scheme.surface, shadow: dark ? '#000000' : scheme.outline, elevation: 2, radius: 12 },
    bottomNavigationBar: {
      background: scheme.surface,
      elevation: 8,
      selected: scheme.primary,
      unselected: scheme.onSurfaceVariant,
    },
    bottomSheet: { background: scheme.surface, elevation: 8, topRadius: 16 },
    dialog: { background: scheme.surface, elevation: 8, radius: 16 },
    progressIndicator: { color: scheme.primary, track: scheme.outlineVariant },
    divider: { color: scheme.outlineVariant, thickness: 1, space: 1 },
    icon: { size: 24, color: scheme.onSurfaceVariant },
    tabBar: {
      indicator: scheme.primary,
      indicatorWeight: 2,
      label: scheme.primary,
      unselectedLabel: scheme.onSurfaceVariant,
    },
    floatingActionButton: { background: scheme.primary, foreground: onPrimaryControl, elevation: 4 },
    listTile: {
      iconColor: scheme.onSurfaceVariant,
      textColor: scheme.onSurface,
      paddingX: 16,
      paddingY: 8,
      tileColor: scheme.surface,
      selectedTileColor: withOpacity(scheme.primary, 0.1),
    },
    slider: {
      active: scheme.primary,
      inactive: scheme.outlineVariant,
      overlay: withOpacity(scheme.primary, 0.1),
      valueText: onPrimaryControl,
    },
    switch: {
      thumbOn: scheme.primary,
      thumbOff: scheme.outline,
      trackOn: withOpacity(scheme.primary, 0.3),
      trackOff: scheme.outlineVariant,
    },
    chip: {
      background: scheme.surfaceContainerHighest,
      selected: scheme.primary,
      paddingX: 12,
      paddingY: 8,
      radius: 16,
      label: scheme.onSurface,
      secondaryLabel: onPrimaryControl,
    },
    inputField: {
      fill: scheme.surfaceContainerHighest,
      paddingX: 16,
      paddingY: 12,
      radius: 8,
      border: scheme.outline,
      borderWidth: 1,
      focusedBorder: scheme.primary,
      focusedBorderWidth: 2,
      errorBorder: INPUT_ERROR_RED,
      errorBorderWidth: 1,
      focusedErrorBorderWidth: 2,
    },
    elevatedButton: {
      background: scheme.primary,
      text: onPrimaryControl,
      elevation: 2,
      shadow: withOpacity(scheme.primary, 0.3),
      radius: 8,
      paddingX: 24,
      paddingY: 12,
      textSize: 14,
      textWeight: 500,
      letterSpacing: 0.1,
    },
    outlinedButton: {
      text: scheme.primary,
      borderWidth: 1,
      radius: 8,
      paddingX: 24,
      paddingY: 12,
      textSize: 14,
      textWeight: 500,
      letterSpacing: 0.1,
    },
    textButton: { text: scheme.primary, paddingX: 16, paddingY: 8, textSize: 14, textWeight: 500, letterSpacing: 0.1 },
  });
}

/** The component styles of each theme, derived from its colour scheme. */
export const AppComponentThemes = Object.freeze({
  // Fixes the flag to false, which gives white text on primary fills and an outline-coloured card
  // shadow.
  light: (scheme: ColorScheme): ComponentThemes => build(scheme, false),
  // Fixes the flag to true, which gives #300151 text on primary fills and a black card shadow.
  dark: (scheme: ColorScheme): ComponentThemes => build(scheme, true),
});
