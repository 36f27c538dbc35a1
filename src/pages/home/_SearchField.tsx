import { search } from 'ionicons/icons';
import { SearchField } from '../../components/SearchField';
import type { BillingQrController } from '../../controllers/BillingQrController';

/** The live orders' search field, with an X that empties it. */
export function _SearchField({ controller }: { controller: BillingQrController }) {
  return (
    <SearchField
      name="home-search"
      icon={search}
      iconSize="calc(18 * var(--w))"
      source={controller}
      clearable
    />
  );
}
