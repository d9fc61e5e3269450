import { Token } from '../../core/locator';

/** The moves of the application between the foreground and the background that the app reacts to. */
export type AppLifecycleState = 'paused' | 'resumed';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Stops a listener. Calling it twice does nothing. */
export type Unsubscribe = () => void;

/** Tells when the application goes to the background and when it comes back. */
export interface AppLifecycle {
  /** Each later change, in order; no state is replayed on subscription. */
  onChange(listener: AppLifecycleListener): Unsubscribe;
}

export const AppLifecycleToken = new Token<AppLifecycle>('AppLifecycle');
