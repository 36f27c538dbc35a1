/*
 * Lays out the home page from a single _HomeScreenState, which HomeScreen obtains and hands down
 * to the smaller views. While the state is loading, a waiting view stands in; after that a
 * scrolling view shows the profile, the totals, a sticky search header and the orders. The views
 * read the controllers held by the state, and they are separate observers so that a change redraws
 * the part that reads it. Pulling down and the refresh button both end in the feed's refreshData.
 */
import { IonContent, IonPage, IonProgressBar, IonRefresher, IonRefresherContent } from '@ionic/react';
import { menuOutline, refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { Icon } from '../../platform/drawing/Icon';
import { ScaledArea } from '../../platform/drawing/ScaledArea';
import { homeBodyDesign } from '../../platform/drawing/scaler';
import { useScreenLanding } from '../../platform/focus/screenFocus';
import { useRoute } from '../../platform/RouteContext';
import { useScreenState } from '../../platform/useScreenState';
import { palette } from '../../theme/palette';
import { _buildPremiumDrawer } from './_buildPremiumDrawer';
import { _buildProfileRow } from './_buildProfileRow';
import { _buildStatsContainer } from './_buildStatsContainer';
import { _ConnectionLine } from './_ConnectionLine';
import { _HomeScreenState } from './_HomeScreenState';
import { _OrderList } from './_OrderList';
import { _SearchField } from './_SearchField';
import { _StickyHeaderDelegate } from './_StickyHeaderDelegate';
import { useScreenKeptAwake } from './useScreenKeptAwake';
import '../../components/hitArea.css';
import './HomeScreen.css';

/** The live desk: the outlet, the day's totals, the search and today's orders, refreshed every 5 seconds. */
export const HomeScreen = observer(function HomeScreen() {
  // Passed as a factory, so a later render does not itself construct another state and its
  // controllers.
  const state = useScreenState(() => new _HomeScreenState());
  useScreenKeptAwake(state.userController);
  // The page and the drawer must be given the same id, because an Ionic menu finds the content it
  // belongs to by that id. A route with id 4 gives "home-page-4".
  const pageId = `home-page-${useRoute().id}`;

  return (
    <>
      <_buildPremiumDrawer state={state} contentId={pageId} />
      <IonPage id={pageId} className="home-screen">
        <ScaledArea design={homeBodyDesign} className="home-body">
          {state.isLoading ? <_HomeLoadingView state={state} /> : <_HomeScrollView state={state} />}
        </ScaledArea>
      </IonPage>
    </>
  );
});

/**
 * The logo and a bar until the first orders and the profile are there. Its menu control sits at the
 * bottom, away from the pop-ups at the top, so the drawer and logout stay in reach however long it waits.
 */
function _HomeLoadingView({ state }: { state: _HomeScreenState }) {
  // Needs no observer of its own: it only passes the connection on, and _ConnectionLine watches
  // it. The menuButton ref is also given to the profile row, so the state holds whichever menu
  // button is on screen.
  return (
    // The screen's main while it waits, as the content's is once the desk is there.
    <main className="home-loading">
      <img className="home-loading-logo" src="assets/images/Vaskel.png" alt="Vaskel" />
      <IonProgressBar className="home-loading-bar" type="indeterminate" aria-label="Loading" />
      <_ConnectionLine connection={state.billingQrController.connection} />
      <button
        ref={state.menuButton}
        type="button"
        className="home-loading-menu"
        aria-label="Open menu"
        onClick={() => state.openDrawer()}
      >
        <Icon icon={menuOutline} size={24} color={palette.accent} />
      </button>
    </main>
  );
}

const _HomeScrollView = observer(function _HomeScrollView({ state }: { state: _HomeScreenState }) {
  const content = useRef<HTMLIonContentElement>(null);
  // Ionic hands out its inner scrolling element through a promise, so the list gets a function to
  // ask with. The empty dependency list keeps that function the same across renders; it resolves
  // to undefined while the content is not mounted.
  const scrollElement = useCallback(async () => content.current?.getScrollElement(), []);
  const feed = state.billingQrController;
  // Goes on the heading, whose tabIndex of -1 lets code focus it while the Tab key passes it by.
  const landing = useScreenLanding<HTMLHeadingElement>();
  // The refresher is completed in a finally, so the pull indicator goes away even when the refresh
  // fails.
  return (
    <IonContent ref={content} className="home-content">
      <IonRefresher
        slot="fixed"
        className="home-refresher"
        onIonRefresh={(event) => void feed.refreshData().finally(() => event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <_ProfileAndTotals state={state} />
      <_StickyHeaderDelegate height="calc(100 * var(--h))">
        <h1 ref={landing} className="home-today-title screen-title" tabIndex={-1}>
          Today Orders
        </h1>
        <div className="home-search-row">
          <_SearchField controller={feed} />
          <button
            type="button"
            className="home-refresh-badge hit-area"
            aria-label="Refresh orders"
            onClick={() => void feed.refreshData()}
          >
            <Icon icon={refresh} size="calc(18 * var(--w))" color={palette.accent} />
          </button>
        </div>
      </_StickyHeaderDelegate>
      <_OrdersOrNone state={state} scrollElement={scrollElement} />
    </IonContent>
  );
});

const _ProfileAndTotals = observer(function _ProfileAndTotals({ state }: { state: _HomeScreenState }) {
  // An empty list gives undefined here, as it does for the totals below, and that part is then
  // left out instead of being drawn without data.
  const profile = state.videoController.outletProfile[0];
  const feed = state.billingQrController;
  const totals = feed.summaryRows[0];
  // The extra class depends on the same flag that makes _ConnectionLine show its text, so the
  // area's styling and the line change together.
  return (
    <div className={`home-top-area${feed.connection.failing ? ' home-top-area-with-line' : ''}`}>
      {profile && _buildProfileRow(profile, () => state.openDrawer(), state.menuButton)}
      <_ConnectionLine connection={feed.connection} />
      <div className="home-gap-10" />
      {totals && _buildStatsContainer(totals)}
    </div>
  );
});

/**
 * Reads hasOrders in an observer of its own, so going from no orders to some swaps the message for
 * the list without redrawing the header and its search field.
 */
const _OrdersOrNone = observer(function _OrdersOrNone({
  state,
  scrollElement,
}: {
  state: _HomeScreenState;
  scrollElement: () => Promise<HTMLElement | undefined>;
}) {
  const feed = state.billingQrController;
  if (!feed.hasOrders) return <p className="home-no-orders">No orders found</p>;
  // _handleAccept is handed over as a bare reference, so it has to work when called without the
  // state in front of it.
  return <_OrderList controller={feed} onAccept={state._handleAccept} scrollElement={scrollElement} />;
});
