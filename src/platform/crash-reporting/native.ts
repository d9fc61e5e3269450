// No crash-reporting plugin is bundled for Android; reports go to the app's log as in the browser.
export { LogCrashReporter as NativeCrashReporter } from './web';
