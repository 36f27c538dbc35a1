/*
 * Shows the cancellation form and passes the text in the box to onConfirm; it sends nothing
 * itself. _showCancelDialog in the screen's state supplies that callback, which leads to
 * _confirmCancel with the header captured when the dialog opened. The state object comes along as
 * a prop, so the observer redraws the confirm button when the action under way changes.
 */
import { checkmark, warning } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Icon } from '../../platform/drawing/Icon';
import { navigation } from '../../platform/navigation/navigation';
import { palette } from '../../theme/palette';
import '../../components/hitArea.css';
import './CancelOrderDialog.css';
import './busyRing.css';

/** What the dialog reads of the screen's state: the action under way, if any. */
interface ActionUnderWay {
  /**
   * The confirm button compares this with 'Cancel', so the spelling must match the label that
   * _confirmCancel records.
   */
  readonly pending: string | null;
  readonly isBusy: boolean;
}

/** Asks why the order is cancelled; the reason starts as the most common one. */
export const CancelOrderDialog = observer(function CancelOrderDialog({
  state,
  onConfirm,
}: {
  state: ActionUnderWay;
  onConfirm: (reason: string) => void;
}) {
  // Confirming without an edit sends this text as the reason. An emptied box sends an empty
  // string, which _confirmCancel answers with a pop-up while the dialog stays open.
  const [reason, setReason] = useState('Wrong entry');
  // Narrower than isBusy: the ring turns for a cancellation alone, while aria-disabled follows
  // whatever action is pending.
  const cancelling = state.pending === 'Cancel';

  return (
    <div className="cancel-dialog">
      <div className="cancel-dialog-title-row">
        <Icon icon={warning} size="calc(26 * var(--w))" color={palette.amber} />
        <h2 className="cancel-dialog-title">Cancel Order?</h2>
      </div>
      <p className="cancel-dialog-prompt">📝 Please let us know why you're canceling:</p>
      <textarea
        className="cancel-dialog-reason"
        aria-label="Cancellation reason"
        rows={3}
        value={reason}
        placeholder="💬 Write your reason here..."
        onChange={(event) => setReason(event.target.value)}
      />
      <div className="cancel-dialog-buttons">
        <button type="button" className="cancel-dialog-back hit-area" onClick={() => navigation.back()}>
          Go Back
        </button>
        <button
          type="button"
          className={`cancel-dialog-confirm hit-area${cancelling ? ' is-busy' : ''}`}
          aria-busy={cancelling}
          aria-disabled={state.isBusy}
          onClick={() => onConfirm(reason)}
        >
          {cancelling ? (
            <span className="busy-ring" aria-hidden="true" />
          ) : (
            <Icon icon={checkmark} size="calc(18 * var(--w))" color={palette.white} />
          )}
          Cancel
        </button>
      </div>
    </div>
  );
});
