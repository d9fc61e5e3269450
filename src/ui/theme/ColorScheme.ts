/**
 * Gives the theme modules their shared vocabulary: the two brightness values and the set of colour
 * roles a scheme must fill. Both are types only, so the "#RRGGBB" form is enforced at run time by
 * the colour helpers, which throw on other text.
 */
export type Brightness = 'light' | 'dark';

/** The colour roles of a theme; every colour is an opaque "#RRGGBB" text. */
export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly surfaceTint: string;
  /**
   * A role like the others, kept apart from the theme's `pageBackground`, which is what colours
   * the page.
   */
  readonly background: string;
  readonly onBackground: string;
}
