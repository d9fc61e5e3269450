import { locator } from '../core/locator';
import { DialogService } from '../services/DialogService';
import { DialogType } from '../services/DialogType';
import { VersionUpdateDialog } from '../widgets/VersionUpdateDialog';
import { createElement } from 'react';

/** Registers the builder of every custom dialog; called once at start-up, after the locator is filled. */
export function setupDialogUi(): void {
  locator.get(DialogService).registerCustomDialogBuilders({
    [DialogType.versionUpdate]: (request, complete) => createElement(VersionUpdateDialog, { request, complete }),
  });
}
