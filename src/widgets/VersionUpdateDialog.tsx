import type { DialogRequest, DialogResponse } from '../services/DialogService';

export interface VersionUpdateDialogProps {
  request: DialogRequest;
  complete: (response: DialogResponse) => void;
}

/** Stands in for the what's-new dialog until it is built: names itself and closes as confirmed. */
export function VersionUpdateDialog({ complete }: VersionUpdateDialogProps) {
  return (
    <div className="app-placeholder-dialog" role="dialog" aria-label="VersionUpdateDialog">
      <p data-testid="placeholder-dialog">VersionUpdateDialog</p>
      <button type="button" onClick={() => complete({ confirmed: true })}>
        Got it!
      </button>
    </div>
  );
}
