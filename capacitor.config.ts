// The Capacitor CLI lives apart from the app's dependencies (scripts/cap.mjs installs it), so the
// fields used here are typed locally; the CLI reads this file as plain data.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'ai.tarvo.app',
  appName: 'Tarvo',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The native layer tells the page the status bar's height as --safe-area-inset-top (the
    // WebView's own env() is wrong in older versions); the app bar stands below it.
    SystemBars: { insetsHandling: 'css' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { smallIcon: 'ic_stat_notify' },
  },
};

export default config;
