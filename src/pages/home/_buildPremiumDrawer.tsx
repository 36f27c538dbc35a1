import { IonMenu, IonSpinner } from '@ionic/react';
import { homeOutline, logOutOutline, settingsOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { navigation } from '../../platform/navigation/navigation';
import { useRoute } from '../../platform/RouteContext';
import { Route } from '../../Route';
import { _buildDrawerItem } from './_buildDrawerItem';
import type { _HomeScreenState } from './_HomeScreenState';
import { OutletLogo } from './OutletLogo';
import './_buildPremiumDrawer.css';

/**
 * The side drawer over the home screen: the outlet's profile and the ways to the other screens. Screens
 * pushed from it open over it, and it is still open when they close.
 */
export const _buildPremiumDrawer = observer(function _buildPremiumDrawer({
  state,
  contentId,
}: {
  state: _HomeScreenState;
  contentId: string;
}) {
  const route = useRoute();
  useEffect(
    () =>
      navigation.attachDrawer(route, { isOpen: () => state.drawerOpen, close: () => state.closeDrawer() }),
    [route, state],
  );
  // Ionic listens for the drawer's swipe on the whole document; a screen on top must keep its own swipes.
  const onTop = navigation.top === route;
  return (
    <IonMenu
      ref={state.scaffoldKey}
      contentId={contentId}
      className="home-drawer"
      swipeGesture={onTop}
      onIonDidOpen={() => state.setDrawerOpen(true)}
      onIonDidClose={() => {
        state.setDrawerOpen(false);
        state.returnFocusFromDrawer();
      }}
    >
      <_DrawerContent state={state} />
    </IonMenu>
  );
});

/**
 * Until the outlet's profile has arrived its header shows a spinner; the entries, Logout among them,
 * are always there, so a desk that cannot reach the backend can still be signed out of.
 */
const _DrawerContent = observer(function _DrawerContent({ state }: { state: _HomeScreenState }) {
  const profile = state.videoController.outletProfile[0];
  return (
    <div className="home-drawer-list">
      <div className="home-drawer-header">
        {profile === undefined ? (
          <IonSpinner name="circular" className="home-drawer-spinner" />
        ) : (
          <>
            <OutletLogo logo={profile.logo} className="home-drawer-logo" iconSize="calc(60 * var(--h))" />
            <div className="home-drawer-gap-10" />
            <span className="home-drawer-name">{profile.name}</span>
            <div className="home-drawer-gap-5" />
            <span className="home-drawer-address">{profile.address}</span>
          </>
        )}
      </div>
      <div className="home-drawer-gap-20" />
      {_buildDrawerItem(homeOutline, () => state.closeDrawer(), 'Home')}
      {_buildDrawerItem(timeOutline, () => navigation.push(Route.history), 'History')}
      {_buildDrawerItem(settingsOutline, () => navigation.push(Route.settings), 'Settings')}
      {_buildDrawerItem(logOutOutline, () => state.showLogoutDialog(), 'Logout')}
    </div>
  );
});
