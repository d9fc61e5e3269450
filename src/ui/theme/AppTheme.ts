/*
 * Defines the typography and the two colour schemes, and joins them with the derived component
 * styles into one complete theme object per brightness. The themes are built once, when the module
 * loads, so the scheme constants must stand above the class that reads them. Both share one text
 * theme, whose styles name a colour role instead of a colour and so suit either scheme. Callers
 * pick a theme by brightness, and themeCss turns it into CSS variables and text classes.
 */
import { AppComponentThemes, type ComponentThemes } from './AppComponentThemes';
import type { Brightness, ColorScheme } from './ColorScheme';

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface TextStyle {
  /** Logical pixels. */
  readonly fontSize: number;
  /**
   * A closed set of weights, so a style with any other number fails to compile.
   */
  readonly fontWeight: 400 | 500 | 600 | 700;
  /** Logical pixels. */
  readonly letterSpacing: number;
  /** The colour role the style is drawn in. */
  readonly color: 'onSurface' | 'onSurfaceVariant';
}

export interface ThemeData {
  readonly brightness: Brightness;
  /**
   * Each role becomes a CSS variable plus an "r, g, b" variant, so every value has to parse as
   * "#RRGGBB".
   */
  readonly colorScheme: ColorScheme;
  /** The page (scaffold) background. */
  readonly pageBackground: string;
  readonly fontFamily: string;
  /**
   * The Record type demands an entry for each style name; a name added to the union without a
   * style here is a compile error.
   */
  readonly textTheme: Readonly<Record<TextStyleName, TextStyle>>;
  readonly components: ComponentThemes;
}

/** The app's text face: Inter, shipped with the app (`fonts.css`); the platform's sans-serif while it loads. */
export const APP_FONT_FAMILY = 'Inter, Roboto, system-ui, -apple-system, "Segoe UI", "Helvetica Neue", Arial, sans-serif';

/** The face of headers: SF Pro where the device has it; it has no package to ship, so Inter stands in. */
export const HEADER_FONT_FAMILY = `"SF Pro Text", "SF Pro", ${APP_FONT_FAMILY}`;

/**
 * As a const this keeps the literal type 400, which the weight union accepts; a `let` would widen
 * to number and be refused.
 */
const regular = 400;
const medium = 500;

/**
 * Gives each style the main text colour; a style that needs the other role overrides it after
 * spreading the result, as `bodySmall` does.
 */
const style = (fontSize: number, fontWeight: TextStyle['fontWeight'], letterSpacing: number): TextStyle => ({
  fontSize,
  fontWeight,
  letterSpacing,
  color: 'onSurface',
});

/**
 * One object serves both themes. applyTheme depends on that: it writes the text classes only once
 * and does not rewrite them when the theme changes.
 */
const textTheme: ThemeData['textTheme'] = Object.freeze({
  displayLarge: style(57, regular, -0.25),
  displayMedium: style(45, regular, 0),
  displaySmall: style(36, regular, 0),
  headlineLarge: style(32, regular, 0),
  headlineMedium: style(28, regular, 0),
  headlineSmall: style(24, regular, 0),
  titleLarge: style(22, regular, 0),
  titleMedium: style(16, medium, 0.15),
  titleSmall: style(14, medium, 0.1),
  bodyLarge: style(16, regular, 0.5),
  bodyMedium: style(14, regular, 0.25),
  bodySmall: { ...style(12, regular, 0.4), color: 'onSurfaceVariant' },
  labelLarge: style(14, medium, 0.1),
  labelMedium: style(12, medium, 0.5),
  labelSmall: style(11, medium, 0.5),
});

/**
 * `background` here is not the page colour: the page and Ionic's background come from the theme's
 * `pageBackground`, #F8F9FA against #FFFFFF. `inversePrimary` is the dark scheme's primary, so a
 * change to either primary concerns both schemes.
 */
const lightColorScheme: ColorScheme = Object.freeze({
  primary: '#1976D2',
  onPrimary: '#FFFFFF',
  primaryContainer: '#E8D5FF',
  onPrimaryContainer: '#2D0050',
  secondary: '#625B71',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#E8DEF8',
  onSecondaryContainer: '#1E192B',
  tertiary: '#7D5260',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFD8E4',
  onTertiaryContainer: '#31111D',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  surface: '#F5F5F5',
  onSurface: '#1C1B1F',
  surfaceContainerHighest: '#F1F3F4',
  onSurfaceVariant: '#49454F',
  outline: '#79747E',
  outlineVariant: '#CAC4D0',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#313033',
  onInverseSurface: '#F4EFF4',
  inversePrimary: '#64B5F6',
  surfaceTint: '#1976D2',
  background: '#FFFFFF',
  onBackground: '#000000',
});

/**
 * Mirrors the light scheme's roles, with the two primaries swapped between `primary` and
 * `inversePrimary`. `onPrimary` (#4A148C) is what Ionic gets as its contrast colour, while the
 * app's own primary-filled controls use #300151.
 */
const darkColorScheme: ColorScheme = Object.freeze({
  primary: '#64B5F6',
  onPrimary: '#4A148C',
  primaryContainer: '#300151',
  onPrimaryContainer: '#E8D5FF',
  secondary: '#CCC2DC',
  onSecondary: '#332D41',
  secondaryContainer: '#4A4458',
  onSecondaryContainer: '#E8DEF8',
  tertiary: '#EFB8C8',
  onTertiary: '#492532',
  tertiaryContainer: '#633B48',
  onTertiaryContainer: '#FFD8E4',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  surface: '#1E1E2E',
  onSurface: '#E6E1E5',
  surfaceContainerHighest: '#2A2A3A',
  onSurfaceVariant: '#CAC4D0',
  outline: '#938F99',
  outlineVariant: '#49454F',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#E6E1E5',
  onInverseSurface: '#313033',
  inversePrimary: '#1976D2',
  surfaceTint: '#64B5F6',
  background: '#121212',
  onBackground: '#FFFFFF',
});

/** The app's two complete themes. */
export class AppTheme {
  /**
   * Private, so outside code cannot create instances; the class only groups its static members.
   */
  private constructor() {}

  /**
   * Component styles are derived during class initialisation, so a malformed primary colour throws
   * on import, not on first use.
   */
  static readonly lightTheme: ThemeData = Object.freeze({
    brightness: 'light',
    colorScheme: lightColorScheme,
    pageBackground: '#F8F9FA',
    fontFamily: APP_FONT_FAMILY,
    textTheme,
    components: AppComponentThemes.light(lightColorScheme),
  });

  static readonly darkTheme: ThemeData = Object.freeze({
    brightness: 'dark',
    colorScheme: darkColorScheme,
    pageBackground: '#141824',
    fontFamily: APP_FONT_FAMILY,
    textTheme,
    components: AppComponentThemes.dark(darkColorScheme),
  });

  /**
   * Returns the same shared object on each call, so results can be compared by identity.
   */
  static of(brightness: Brightness): ThemeData {
    return brightness === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  }
}
