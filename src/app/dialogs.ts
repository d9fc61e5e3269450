import { locator } from './locator';
import { DialogService } from '../services/DialogService';
import { VersionUpdateDialog } from '../widgets/VersionUpdateDialog';
import { createElement } from 'react';

/** The app's custom dialogs, shown through `DialogService.showCustomDialog`. */
export enum DialogType {
  /** What's new after an update. */
  versionUpdate = 'versionUpdate',
}

/** Registers the builder of every custom dialog; called once at start-up, after the locator is filled. */
export function setupDialogUi(): void {
  locator.get(DialogService).registerCustomDialogBuilders({
    [DialogType.versionUpdate]: (request, complete) => createElement(VersionUpdateDialog, { request, complete }),
  });
}
