import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../util/log';

/** Catches a failure of a dialog's or sheet's content, so the overlay closes instead of the app. */
export class OverlayErrorBoundary extends Component<{ onError: (error: unknown) => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log('Overlay content failed', { name: 'App', error, stackTrace: info.componentStack });
    this.props.onError(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Calls a content builder as a child of the boundary, so a builder that throws is caught too. */
export function OverlayBody<A>({ render, arg }: { render: (arg: A) => ReactNode; arg: A }) {
  return <>{render(arg)}</>;
}
