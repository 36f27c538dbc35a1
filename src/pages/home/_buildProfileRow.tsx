import type { JsonObject } from '../../gateway/json';
import { textForm } from '../../platform/textForm';
import { OutletLogo } from './OutletLogo';
import '../../components/hitArea.css';

/** The outlet's compact row at the top of the home screen; its logo opens the drawer. */
export function _buildProfileRow(row: JsonObject, openDrawer: () => void) {
  return (
    <div className="home-profile-row">
      <button
        type="button"
        className="home-profile-avatar-button hit-area"
        aria-label="Open menu"
        onClick={openDrawer}
      >
        <span className="home-profile-avatar">
          <OutletLogo logo={row['OutletLogo']} className="home-profile-logo" iconSize="calc(24 * var(--w))" />
        </span>
      </button>
      <div className="home-profile-texts">
        <span className="home-profile-name">{textForm(row['OutletName'])}</span>
        <span className="home-profile-address">{textForm(row['OutletAddress'])}</span>
      </div>
    </div>
  );
}
