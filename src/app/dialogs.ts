import { createElement, lazy, Suspense } from 'react';
import { locator } from '../core/locator';
import { DialogService } from '../services/DialogService';
import { DialogType } from '../services/DialogType';
import { retryingImport } from '../util/retryingImport';

// The dialog and its Markdown renderer load when it is first shown, not with the first frame.
const VersionUpdateDialog = lazy(retryingImport(() => import('../widgets/VersionUpdateDialog').then((m) => ({ default: m.VersionUpdateDialog }))));

/** Registers the builder of every custom dialog; called once at start-up, after the locator is filled. */
export function setupDialogUi(): void {
  locator.get(DialogService).registerCustomDialogBuilders({
    [DialogType.versionUpdate]: (request, complete) =>
      createElement(Suspense, { fallback: null }, createElement(VersionUpdateDialog, { request, complete })),
  });
}
