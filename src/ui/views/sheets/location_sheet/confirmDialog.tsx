import { serviceFor } from '../../../../widgets/useService';
import { DialogService } from '../../../../services/DialogService';
import '../../../../widgets/PermissionDialogs.css';
import './confirmDialog.css';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirm: string;
  cancel: string;
  /** The confirming action undoes something: drawn in red. */
  destructive?: boolean;
}

/** A question with two answers; resolves true for the confirming one, false for the other or a tap outside. */
export async function confirmDialog({ title, message, confirm, cancel, destructive }: ConfirmOptions): Promise<boolean> {
  const answer = await serviceFor(DialogService).showDialog<boolean>((close) => (
    <section className="app-alert-dialog" role="alertdialog" aria-modal="true" aria-label={title}>
      <h2>{title}</h2>
      <p>{message}</p>
      <div className="app-alert-dialog-actions">
        <button type="button" onClick={() => close(false)}>
          {cancel}
        </button>
        <button type="button" className={destructive ? 'app-confirm-destructive' : 'app-alert-dialog-accent'} onClick={() => close(true)}>
          {confirm}
        </button>
      </div>
    </section>
  ));
  return answer === true;
}
