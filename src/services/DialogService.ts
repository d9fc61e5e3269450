import type { ReactNode } from 'react';
import type { DialogType } from './DialogType';
import { ChangeNotifier } from '../util/ChangeNotifier';

/** What a custom dialog is shown with. */
export interface DialogRequest {
  readonly variant: DialogType;
  readonly data: Readonly<Record<string, unknown>>;
}

/** What a custom dialog completes with. */
export interface DialogResponse {
  readonly confirmed: boolean;
  readonly data?: unknown;
}

/** Builds a custom dialog; the dialog calls `complete` to close itself with its response. */
export type DialogBuilder = (request: DialogRequest, complete: (response: DialogResponse) => void) => ReactNode;

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (with no result). Default true. */
  dismissible?: boolean;
}

/** A dialog on screen, as the dialog host renders it. */
export interface ShownDialog {
  readonly id: number;
  readonly dismissible: boolean;
  /** The content, given the function that closes the dialog with a result. */
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  /** Set once the dialog was told to close; the host then plays its leaving transition. */
  readonly closing: boolean;
}

interface Entry extends ShownDialog {
  closing: boolean;
  readonly settle: (result: unknown) => void;
}

/**
 * Shows dialogs above every route, one over the other, and resolves each caller when its
 * dialog closes. The dialog host (mounted once in the shell) renders `dialogs`.
 */
export class DialogService extends ChangeNotifier {
  private readonly builders = new Map<DialogType, DialogBuilder>();
  private entries: Entry[] = [];
  private nextId = 1;

  registerCustomDialogBuilders(builders: Partial<Record<DialogType, DialogBuilder>>): void {
    for (const [type, builder] of Object.entries(builders) as [DialogType, DialogBuilder | undefined][]) {
      if (builder) this.builders.set(type, builder);
    }
  }

  /**
   * Shows the dialog registered for the request's type; resolves with its response, or with
   * undefined when it was closed without one (the system back action). Throws for a type
   * without a builder.
   */
  showCustomDialog(request: { variant: DialogType; data?: Record<string, unknown> }): Promise<DialogResponse | undefined> {
    const builder = this.builders.get(request.variant);
    if (!builder) throw new Error(`No dialog is registered for ${request.variant}`);
    const frozen: DialogRequest = Object.freeze({ variant: request.variant, data: Object.freeze({ ...request.data }) });
    return this.showDialog<DialogResponse>((close) => builder(frozen, (response) => close(response)), {
      dismissible: false,
    });
  }

  /** Shows any dialog content; resolves with the result it closes with (undefined when dismissed). */
  showDialog<T>(render: (close: (result?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [
        ...this.entries,
        {
          id: this.nextId++,
          dismissible: options.dismissible ?? true,
          render: render as ShownDialog['render'],
          closing: false,
          settle: (result) => resolve(result as T | undefined),
        },
      ];
      this.notifyListeners();
    });
  }

  /** The dialogs on screen, oldest first. */
  get dialogs(): readonly ShownDialog[] {
    return this.entries;
  }

  /** Closes a dialog with a result; its caller is resolved at once. Later calls for it do nothing. */
  close(id: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.closing) return;
    entry.closing = true;
    this.entries = [...this.entries];
    entry.settle(result);
    this.notifyListeners();
  }

  /**
   * The host reports that a dialog has left the screen (closed, or dismissed by the system).
   * It is forgotten a task later: the host's overlay is still tidying up after its dismissal.
   */
  removed(id: number): void {
    this.close(id);
    setTimeout(() => {
      this.entries = this.entries.filter((e) => e.id !== id);
      this.notifyListeners();
    }, 0);
  }
}
