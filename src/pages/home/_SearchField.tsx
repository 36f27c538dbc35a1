import { search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { SearchField } from '../../components/SearchField';
import type { BillingQrController } from '../../controllers/BillingQrController';

/** The live orders' search field, with an X that empties it. */
export const _SearchField = observer(function _SearchField({
  controller,
}: {
  controller: BillingQrController;
}) {
  return (
    <SearchField
      name="home-search"
      icon={search}
      iconSize="calc(18 * var(--w))"
      query={controller.searchQuery}
      onChange={(text) => controller.setSearchQuery(text)}
      clearable
    />
  );
});
