/**
 * Deployment settings, read from the build's environment (VITE_* variables) with defaults
 * that point at the local stand-ins served beside the app by devserver/.
 */

interface Env {
  readonly [key: string]: string | undefined;
}

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://127.0.0.1:8787';
}

export interface AppConfig {
  /** Backend API base address, ending in "/". */
  readonly apiBaseUrl: string;
  /** Weather-service host (no trailing "/"). */
  readonly nwsBaseUrl: string;
  /** Sunrise and sunset service host (no trailing "/"). */
  readonly sunBaseUrl: string;
  /** Push delivery stand-in used by the browser's push layer. */
  readonly pushBaseUrl: string;
  /** The web application opened in the in-app pages (no trailing "/"); never the app's own origin. */
  readonly webAppUrl: string;
  readonly crashReportDsn: string;
  readonly googleServerClientId: string;
  readonly supportEmail: string;
  readonly salesEmail: string;
  readonly socialHandles: {
    readonly x: string;
    readonly facebook: string;
    readonly instagram: string;
    readonly linkedin: string;
    readonly tiktok: string;
    /** Also names the video channel that the More menu opens. */
    readonly youtube: string;
  };
}

const trimSlash = (url: string) => url.replace(/\/+$/, '');

/**
 * The stand-ins serve the web application on the port after the app's: an origin of its own,
 * whose pages never run with the app's storage.
 */
function nextPortOrigin(base: string): string {
  try {
    const url = new URL(base);
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    return `${url.protocol}//${url.hostname}:${port + 1}`;
  } catch {
    // An address that cannot be read is refused where it is checked; this only derives one.
    return base;
  }
}

export function readConfig(env: Env, base = origin()): AppConfig {
  const pick = (key: string, fallback: string) => {
    const value = env[key]?.trim();
    return value ? value : fallback;
  };
  return {
    apiBaseUrl: `${trimSlash(pick('VITE_API_BASE_URL', `${base}/api`))}/`,
    nwsBaseUrl: trimSlash(pick('VITE_NWS_BASE_URL', `${base}/nws`)),
    sunBaseUrl: trimSlash(pick('VITE_SUN_BASE_URL', `${base}/sun`)),
    pushBaseUrl: trimSlash(pick('VITE_PUSH_BASE_URL', `${base}/push`)),
    webAppUrl: trimSlash(pick('VITE_WEB_APP_URL', nextPortOrigin(base))),
    crashReportDsn: pick('VITE_CRASH_REPORT_DSN', ''),
    googleServerClientId: pick('VITE_GOOGLE_SERVER_CLIENT_ID', ''),
    supportEmail: pick('VITE_SUPPORT_EMAIL', 'support@tarvo.example'),
    salesEmail: pick('VITE_SALES_EMAIL', 'sales@tarvo.example'),
    socialHandles: {
      x: pick('VITE_SOCIAL_X', 'tarvo_ai'),
      facebook: pick('VITE_SOCIAL_FACEBOOK', 'tarvoai'),
      instagram: pick('VITE_SOCIAL_INSTAGRAM', 'tarvo.ai'),
      linkedin: pick('VITE_SOCIAL_LINKEDIN', 'tarvo-ai'),
      tiktok: pick('VITE_SOCIAL_TIKTOK', 'tarvo.ai'),
      youtube: pick('VITE_SOCIAL_YOUTUBE', 'TarvoAI'),
    },
  };
}

let current: AppConfig | null = null;

export function appConfig(): AppConfig {
  current ??= readConfig(import.meta.env as unknown as Env);
  return current;
}

/** Tests swap the settings. */
export function setAppConfig(config: AppConfig | null): void {
  current = config;
}
