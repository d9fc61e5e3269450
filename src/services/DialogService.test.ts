/*
 * Plays the dialog host's part against the service: it takes an entry from the list, renders it,
 * closes it and reports it removed. The caller's promise settles on closing, while the entry
 * leaves the list only after removal and a further timer task, hence the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogType } from './DialogType';
import { DialogService, type DialogRequest } from './DialogService';

let service: DialogService;

beforeEach(() => {
  vi.useFakeTimers();
  service = new DialogService();
});

afterEach(() => vi.useRealTimers());

describe('DialogService', () => {
  it('shows the registered dialog with its request and resolves with the response it completes with', async () => {
    let seen: DialogRequest | undefined;
    service.registerCustomDialogBuilders({
      [DialogType.versionUpdate]: (request, complete) => {
        seen = request;
        complete({ confirmed: true, data: request.data.version });
        return null;
      },
    });
    const shown = service.showCustomDialog({ variant: DialogType.versionUpdate, data: { version: '2.4.0' } });
    expect(service.dialogs).toHaveLength(1);
    const [dialog] = service.dialogs;
    // Custom dialogs are shown as not dismissible, whereas plain ones default to dismissible.
    expect(dialog!.dismissible).toBe(false);

    // The host renders the dialog; the builder completes it at once.
    dialog!.render((result) => service.close(dialog!.id, result));
    await expect(shown).resolves.toEqual({ confirmed: true, data: '2.4.0' });
    expect(seen).toEqual({ variant: DialogType.versionUpdate, data: { version: '2.4.0' } });
    expect(Object.isFrozen(seen!.data)).toBe(true);
    // Closing only marks the entry, which stays listed so the host can play its leaving
    // transition.
    expect(service.dialogs[0]!.closing).toBe(true);

    service.removed(dialog!.id);
    vi.runAllTimers();
    expect(service.dialogs).toHaveLength(0);
  });

  it('resolves with nothing when the dialog leaves without completing, and only once', async () => {
    const shown = service.showDialog<string>(() => null);
    const [dialog] = service.dialogs;
    // Removal closes the dialog without a result first, so the promise resolves with undefined and
    // the later "late" is ignored.
    service.removed(dialog!.id);
    service.close(dialog!.id, 'late');
    await expect(shown).resolves.toBeUndefined();
  });

  it('refuses a type that has no builder', () => {
    // The error is thrown synchronously, before any promise exists, so the call is wrapped in a
    // function.
    expect(() => service.showCustomDialog({ variant: DialogType.versionUpdate })).toThrow('No dialog is registered for versionUpdate');
    expect(service.dialogs).toHaveLength(0);
  });
});
