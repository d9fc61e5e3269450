/*
 * Draws one modal for each dialog the service lists and reports the outcome back to it. Closing
 * has two steps: close passes the result to the service, and once a dialog is marked as closing,
 * its modal plays the leave animation and then reports the dialog as removed.
 */
import { useMemo } from 'react';
import { useService } from './useService';
import { DialogService, type ShownDialog } from '../services/DialogService';
import { useListenable } from '../util/hooks';
import { NavigatorContext, type NearestNavigator } from './NavigatorContext';
import { dialogTransition } from './overlayAnimations';
import { OverlayBody, OverlayErrorBoundary } from './OverlayErrorBoundary';
import { OverlayModal } from './OverlayModal';

const transition = dialogTransition(200);

function DialogFrame({ dialog, service }: { dialog: ShownDialog; service: DialogService }) {
  // Memoised so that the context value stays the same when the host renders again; otherwise every
  // reader of the context would render too.
  const navigator = useMemo<NearestNavigator>(() => ({ pop: (result) => service.close(dialog.id, result) }), [service, dialog.id]);
  return (
    <OverlayModal
      isOpen={!dialog.closing}
      options={{ cssClass: 'app-dialog', backdropDismiss: false, enterAnimation: transition.enter, leaveAnimation: transition.leave }}
      onDidDismiss={() => service.removed(dialog.id)}
      label="Dialog"
    >
      <NavigatorContext.Provider value={navigator}>
        <div
          className="app-dialog-barrier"
          data-testid="dialog-barrier"
          onClick={(event) => {
            // Clicks inside the dialog bubble up to here with another target, so only a click on
            // the barrier itself closes it, and only if dismissible.
            if (event.target === event.currentTarget && dialog.dismissible) navigator.pop();
          }}
        >
          <OverlayErrorBoundary onError={() => navigator.pop()}>
            <OverlayBody render={dialog.render} arg={navigator.pop} />
          </OverlayErrorBoundary>
        </div>
      </NavigatorContext.Provider>
    </OverlayModal>
  );
}

/** Renders the dialogs of the dialog service above every route; mounted once in the shell. */
export function DialogHost() {
  const service = useService(DialogService);
  // Renders the host again when the service notifies, so that opened, closing and removed dialogs
  // show up.
  useListenable(service);
  return (
    <>
      {service.dialogs.map((dialog) => (
        <DialogFrame key={dialog.id} dialog={dialog} service={service} />
      ))}
    </>
  );
}
