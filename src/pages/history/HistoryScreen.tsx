import {
  IonHeader,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useId } from 'react';
import { TitleBar } from '../../components/TitleBar';
import { useReadAfterPaint } from '../../platform/drawing/useReadAfterPaint';
import { useScreenState } from '../../platform/useScreenState';
import { _HistoryScreenState, type HistoryTab } from './_HistoryScreenState';
import { _HistorySearchRow } from './_HistorySearchRow';
import { _HistoryTabView } from './_HistoryTabView';
import './HistoryScreen.css';

/**
 * Buttons and views are both drawn from this list, so a tab added here gets its button and its
 * view together.
 */
const TABS: ReadonlyArray<{ tab: HistoryTab; label: string }> = [
  { tab: 'accepted', label: 'Accepted' },
  { tab: 'rejected', label: 'Rejected' },
];

/** The outlet's accepted and rejected orders over a date range, in two tabs that tap or swipe. */
export const HistoryScreen = observer(function HistoryScreen() {
  const state = useScreenState(() => new _HistoryScreenState());
  const idPrefix = useId();
  const contentId = (tab: HistoryTab) => `${idPrefix}-history-${tab}`;
  const { controller } = state;
  // The tabs scroll sideways; with no card to reach in them, the keyboard reaches the scroller itself.
  // Followed as the tabs' lists follow the search: after the key's paint, not in its frame.
  const noCard = useReadAfterPaint(
    useCallback(
      () => controller.filteredAcceptedOrders.length + controller.filteredRejectedOrders.length === 0,
      [controller],
    ),
    useCallback(() => controller.searchQuery, [controller]),
  )();

  return (
    <IonPage className="history-screen">
      <IonHeader className="ion-no-border history-header">
        <TitleBar title="Order History" className="history-toolbar" titleClassName="history-title" />
        <IonSegment
          className="history-tabs"
          value={state.selectedTab}
          onIonChange={(event) =>
            state.selectTab(event.detail.value === 'rejected' ? 'rejected' : 'accepted')
          }
        >
          {TABS.map(({ tab, label }) => (
            <IonSegmentButton key={tab} value={tab} contentId={contentId(tab)}>
              <IonLabel>{label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonHeader>
      {/*
        One main for the screen: the search and both tabs. The tab not selected is inert, so neither a
        screen reader nor Tab finds its cards; a swipe starts on the selected one and selects the other.
      */}
      <main className="history-body">
        <_HistorySearchRow
          controller={state.controller}
          onPickDates={() => void state._showDateRangePicker()}
        />
        <IonSegmentView
          className="history-tab-views"
          tabIndex={noCard ? 0 : undefined}
          role={noCard ? 'region' : undefined}
          aria-label={noCard ? 'Orders' : undefined}
        >
          {TABS.map(({ tab, label }) => (
            <IonSegmentContent
              key={tab}
              id={contentId(tab)}
              className="history-tab-view"
              role="tabpanel"
              aria-label={label}
              inert={tab !== state.selectedTab}
            >
              <_HistoryTabView controller={state.controller} tab={tab} />
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </main>
    </IonPage>
  );
});
