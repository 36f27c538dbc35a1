import { printOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { console } from '../../platform/console';
import { Icon } from '../../platform/drawing/Icon';
import type { _OrderDetailsScreenState } from './_OrderDetailsScreenState';
import '../../components/hitArea.css';
import { descriptionOf } from '../../platform/textForm';

/**
 * Opens the print menu. Its code is fetched on the first press, so the screen's first opening does not
 * wait for it. There is nothing to print until the order's details have arrived.
 */
export const PrintButton = observer(function PrintButton({ state }: { state: _OrderDetailsScreenState }) {
  // A second press while the menu's code is on its way would open a second menu over the first.
  const opening = useRef(false);
  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const { openTicketMenu } = await import('./tickets/openTicketMenu');
      openTicketMenu(() => state.ticketOrder);
    } catch (error) {
      console(`Print: the menu could not be loaded: ${descriptionOf(error)}`);
    } finally {
      opening.current = false;
    }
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
