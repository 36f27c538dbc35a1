/*
 * Lays out a loaded outlet profile as a logo button beside the name and address. It keeps no
 * state: the caller supplies the profile, the open action and the ref that receives the button.
 */
import type { Ref } from 'react';
import type { OutletProfile } from '../../procedures/OutletProfile';
import { OutletLogo } from './OutletLogo';
import '../../components/hitArea.css';

/** The outlet's compact row at the top of the home screen; its logo opens the drawer. */
export function _buildProfileRow(
  profile: OutletProfile,
  openDrawer: () => void,
  menuButton: Ref<HTMLButtonElement>,
) {
  // The texts sit outside the button, so tapping them does not open the drawer.
  return (
    <div className="home-profile-row">
      <button
        ref={menuButton}
        type="button"
        className="home-profile-avatar-button hit-area"
        aria-label="Open menu"
        onClick={openDrawer}
      >
        <span className="home-profile-avatar">
          <OutletLogo logo={profile.logo} className="home-profile-logo" iconSize="calc(24 * var(--w))" />
        </span>
      </button>
      <div className="home-profile-texts">
        <span className="home-profile-name">{profile.name}</span>
        <span className="home-profile-address">{profile.address}</span>
      </div>
    </div>
  );
}
