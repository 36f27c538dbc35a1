import { printOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Icon } from '../../platform/Icon';
import type { _OrderDetailsScreenState } from './_OrderDetailsScreenState';
import '../../components/hitArea.css';

/**
 * Opens the print menu. Its code is fetched on the first press, so the screen's first opening does not
 * wait for it. There is nothing to print until the order's details have arrived.
 */
export const PrintButton = observer(function PrintButton({ state }: { state: _OrderDetailsScreenState }) {
  const open = async () => {
    const { openTicketMenu } = await import('./tickets/openTicketMenu');
    openTicketMenu(() => state.ticketOrder);
  };
  return (
    <button
      type="button"
      className="od-print hit-area"
      aria-label="Print"
      disabled={state.header === undefined}
      onClick={() => void open()}
    >
      <Icon icon={printOutline} size={24} />
    </button>
  );
});
