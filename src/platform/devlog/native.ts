// The Android web view forwards the console to logcat, which is the platform's developer log.
export { ConsoleDevLog as NativeDevLog } from './web';
