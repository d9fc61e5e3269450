/*
 * Draws a button whose icon, label and `data-mode` all come from the theme service's current mode.
 * A tap asks the service for the next mode; the component keeps no copy of its own.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { contrast, moon, sunny } from 'ionicons/icons';
import { useService } from './useService';
import { ThemeService, type ThemeMode } from '../services/ThemeService';
import { useListenable } from '../util/hooks';
import './ThemeToggleWidget.css';

/**
 * Keyed by `ThemeMode`, so a mode added to the type fails to compile until it has an icon and a
 * label.
 */
const ICONS: Readonly<Record<ThemeMode, string>> = { dark: moon, light: sunny, system: contrast };
const LABELS: Readonly<Record<ThemeMode, string>> = {
  dark: 'Theme: dark',
  light: 'Theme: light',
  system: 'Theme: follows the system',
};

/** Shows the theme mode and cycles it on a tap: system, light, dark. */
export function ThemeToggleWidget() {
  const themeService = useService(ThemeService);
  // The mode is read during render, so the button needs this subscription to redraw when the
  // service reports a change.
  useListenable(themeService);
  const mode = themeService.themeMode;
  return (
    <button
      type="button"
      className="app-theme-toggle ion-activatable"
      aria-label={LABELS[mode]}
      data-mode={mode}
      onClick={() => void themeService.toggleTheme()}
    >
      <IonIcon icon={ICONS[mode]} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}
