import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useService } from '../../widgets/useService';
import { ThemeService } from '../../services/ThemeService';
import { useListenable } from '../../util/hooks';
import { AppTheme } from './AppTheme';
import type { Brightness } from './ColorScheme';
import { applyTheme } from './themeCss';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function useSystemBrightness(): Brightness {
  const [dark, setDark] = useState(() => window.matchMedia(DARK_QUERY).matches);
  useEffect(() => {
    const query = window.matchMedia(DARK_QUERY);
    const update = () => setDark(query.matches);
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
  }, []);
  return dark ? 'dark' : 'light';
}

/**
 * Keeps the document on the theme of the chosen mode; "system" follows the device setting.
 * A change after the first is cross-faded over 200 ms where the browser can.
 */
export function useAppTheme(): Brightness {
  const themeService = useService(ThemeService);
  useListenable(themeService);
  const system = useSystemBrightness();
  const mode = themeService.themeMode;
  const brightness: Brightness = mode === 'system' ? system : mode;
  const applied = useRef(false);

  useLayoutEffect(() => {
    const theme = AppTheme.of(brightness);
    if (!applied.current || typeof document.startViewTransition !== 'function') {
      applyTheme(theme);
    } else {
      // A transition that a quicker next change skips rejects its `ready`: nothing to report.
      document.startViewTransition(() => applyTheme(theme)).ready.catch(() => {});
    }
    applied.current = true;
  }, [brightness]);

  return brightness;
}
