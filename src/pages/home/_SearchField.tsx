import { closeCircle, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { BillingQrController } from '../../controllers/BillingQrController';
import { Icon } from '../../platform/Icon';
import { palette } from '../../theme/palette';

/** The orders' search field: every keystroke sets the search text as typed; the X empties it. */
export const _SearchField = observer(function _SearchField({
  controller,
}: {
  controller: BillingQrController;
}) {
  const query = controller.searchQuery;
  return (
    <label className="home-search">
      <Icon icon={search} size="calc(18 * var(--w))" color={palette.grey600} />
      <input
        className="home-search-input"
        type="search"
        enterKeyHint="search"
        placeholder="Search orders..."
        aria-label="Search orders"
        value={query}
        onChange={(event) => controller.setSearchQuery(event.target.value)}
      />
      {query !== '' && (
        <button
          type="button"
          className="home-search-clear hit-area"
          aria-label="Clear search"
          onClick={() => controller.setSearchQuery('')}
        >
          <Icon icon={closeCircle} size="calc(18 * var(--w))" color={palette.grey600} />
        </button>
      )}
    </label>
  );
});
