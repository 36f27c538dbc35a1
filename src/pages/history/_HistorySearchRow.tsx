import { calendarOutline, searchOutline } from 'ionicons/icons';
import { SearchField } from '../../components/SearchField';
import type { OrderHistoryController } from '../../controllers/OrderHistoryController';
import { Icon } from '../../platform/drawing/Icon';
import { palette } from '../../theme/palette';

/** The search field that narrows both tabs as the user types, and the button that opens the date picker. */
export function _HistorySearchRow({
  controller,
  onPickDates,
}: {
  controller: OrderHistoryController;
  onPickDates: () => void;
}) {
  return (
    <div className="history-search-row">
      <SearchField
        name="history-search-field"
        icon={searchOutline}
        iconSize="calc(20 * var(--w))"
        source={controller}
      />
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
}
