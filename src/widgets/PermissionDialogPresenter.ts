import { createElement, type ComponentType } from 'react';
import { injected } from '../core/locator';
import { DialogService } from '../services/DialogService';
import type { PermissionDialogs } from '../services/PermissionService';
import type { Answer } from './PermissionDialogs';

type DialogName = 'LocationPermissionDialog' | 'CombinedPermissionsDialog' | 'LocationPermissionDeniedDialog';

/**
 * Shows the permission dialogs over every route. Their code loads with the first one shown, so
 * the first frame does not carry it. A tap outside a dialog closes it without an answer.
 */
export class PermissionDialogPresenter implements PermissionDialogs {
  private readonly dialogs = injected(DialogService);
  showLocationDialog(): Promise<boolean> {
    return this.show('LocationPermissionDialog');
  }

  showCombinedDialog(): Promise<boolean> {
    return this.show('CombinedPermissionsDialog');
  }

  showLocationDeniedDialog(): Promise<boolean> {
    return this.show('LocationPermissionDeniedDialog');
  }

  private async show(name: DialogName): Promise<boolean> {
    const dialogs = await import('./PermissionDialogs');
    const component: ComponentType<{ onAnswer: Answer }> = dialogs[name];
    const answer = await this.dialogs()
      .showDialog<boolean>((close) => createElement(component, { onAnswer: (yes) => close(yes) }), { dismissible: true });
    return answer === true;
  }
}
