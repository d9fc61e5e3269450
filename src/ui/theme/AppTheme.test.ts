/*
 * Checks the finished themes from both ends: the component values held in the theme objects and
 * the CSS variables flattened from them. The expected colours are written out as literals, so a
 * deliberate palette change has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './AppTheme';
import { themeCssVariables } from './themeCss';

describe('AppTheme', () => {
  it('draws input-field error borders #BA1A1A in both themes, not the dark scheme error colour', () => {
    for (const theme of [AppTheme.lightTheme, AppTheme.darkTheme]) {
      expect(theme.components.inputField.errorBorder).toBe('#BA1A1A');
      expect(themeCssVariables(theme)['--app-input-field-error-border']).toBe('#BA1A1A');
    }
    // Only the dark theme can tell the two reds apart, because the light scheme's error colour is
    // #BA1A1A as well.
    expect(AppTheme.darkTheme.colorScheme.error).toBe('#FFB4AB');
  });

  it.each([
    [AppTheme.lightTheme, { page: '#F8F9FA', primary: '#1976D2', onPrimary: '#FFFFFF', selected: '#64B5F6', fab: '#FFFFFF' }],
    [AppTheme.darkTheme, { page: '#141824', primary: '#64B5F6', onPrimary: '#4A148C', selected: '#FFD740', fab: '#300151' }],
  ])('hands the $brightness theme to Ionic and to the app views as CSS variables', (theme, expected) => {
    const vars = themeCssVariables(theme);
    // toMatchObject compares just the listed variables, so others can be added without touching
    // this test.
    expect(vars).toMatchObject({
      '--ion-background-color': expected.page,
      '--app-page-background': expected.page,
      '--ion-color-primary': expected.primary,
      '--ion-color-primary-contrast': expected.onPrimary,
      '--app-color-selected': expected.selected,
      '--app-floating-action-button-foreground': expected.fab,
      '--app-card-radius': '12px',
    });
  });
});
