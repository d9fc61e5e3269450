import type { Brightness } from './ColorScheme';

export interface NamedColors {
  /** Selection and highlight marks. */
  readonly selected: string;
  /** Advisory colours, highest step first. */
  readonly kcPrimaryRed: string;
  readonly kcPrimaryOrange: string;
  readonly kcPrimaryYellow: string;
  readonly kcPrimaryGreen: string;
}

const dark: NamedColors = Object.freeze({
  selected: '#FFD740',
  kcPrimaryRed: '#FF0000',
  kcPrimaryOrange: '#FF9800',
  kcPrimaryYellow: '#FFF242',
  kcPrimaryGreen: '#33FC2C',
});

const light: NamedColors = Object.freeze({
  selected: '#64B5F6',
  kcPrimaryRed: '#B71C1C',
  kcPrimaryOrange: '#E65100',
  kcPrimaryYellow: '#F57F17',
  kcPrimaryGreen: '#2E7D32',
});

/**
 * Named colours that change with the brightness of the current theme. Views use the CSS
 * variables (`AppColors.cssVar`), which follow the theme by themselves.
 */
export const AppColors = Object.freeze({
  dark,
  light,
  of: (brightness: Brightness): NamedColors => (brightness === 'dark' ? dark : light),
  /** `var(--app-color-…)` of a named colour. */
  cssVar: (name: keyof NamedColors): string => `var(${namedColorVariable(name)})`,
});

export function namedColorVariable(name: keyof NamedColors): string {
  return `--app-color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}
