import { calendarOutline, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { OrderHistoryController } from '../../controllers/OrderHistoryController';
import { Icon } from '../../platform/Icon';
import { palette } from '../../theme/palette';

/** The search field that narrows both tabs as the user types, and the button that opens the date picker. */
export const _HistorySearchRow = observer(function _HistorySearchRow({
  controller,
  onPickDates,
}: {
  controller: OrderHistoryController;
  onPickDates: () => void;
}) {
  return (
    <div className="history-search-row">
      <label className="history-search-field">
        <Icon icon={searchOutline} size="calc(20 * var(--w))" color={palette.grey600} />
        <input
          type="search"
          className="history-search-input"
          placeholder="Search orders..."
          aria-label="Search orders"
          enterKeyHint="search"
          value={controller.searchQuery}
          onChange={(event) => controller.setSearchQuery(event.target.value)}
        />
      </label>
      <button
        type="button"
        className="history-calendar-button"
        aria-label="Choose dates"
        onClick={onPickDates}
      >
        <Icon icon={calendarOutline} size="calc(22 * var(--w))" color={palette.accent} />
      </button>
    </div>
  );
});
