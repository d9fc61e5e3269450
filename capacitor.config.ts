import type { CapacitorConfig } from '@capacitor/cli';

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
