/*
 * Draws one order from the screen's state, which takes its rows from the controller the opening
 * card registered. A missing header means the details have not arrived: the loading view fills the
 * content, and the print button stays disabled. Once it is there, the cards are built from the
 * header and the items, and the footer appears if the header offers actions.
 */
import { IonContent, IonFooter, IonHeader, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { TitleBar } from '../../components/TitleBar';
import { useFocusableScroller } from '../../platform/focus/useFocusableScroller';
import { useScreenState } from '../../platform/useScreenState';
import { _buildActionBar } from './_buildActionBar';
import { _buildHeader1Section } from './_buildHeader1Section';
import { _buildHeaderSection } from './_buildHeaderSection';
import { _buildLoadingView } from './_buildLoadingView';
import { _buildOrderItems } from './_buildOrderItems';
import { _buildOrderSummary } from './_buildOrderSummary';
import { _OrderDetailsScreenState } from './_OrderDetailsScreenState';
import { PrintButton } from './PrintButton';
import './OrderDetailsScreen.css';

/** One order: who ordered, what, the bill, and while it is open, payment and cancellation. */
export const OrderDetailsScreen = observer(function OrderDetailsScreen() {
  const state = useScreenState(() => new _OrderDetailsScreenState());
  // Reading the computed header while an observer renders subscribes the screen to it, so its
  // arrival replaces the loading view without any effect or local flag.
  const { header } = state;
  // The same ref goes to the hook and to IonContent below, so it has to be created before both.
  const content = useRef<HTMLIonContentElement>(null);
  useFocusableScroller(content);

  return (
    <IonPage className="order-details-screen">
      <IonHeader className="ion-no-border">
        <TitleBar
          title="Order Details"
          className="od-toolbar"
          titleClassName="od-title"
          end={<PrintButton state={state} />}
        />
      </IonHeader>
      <IonContent ref={content} className="od-content">
        {header === undefined ? (
          _buildLoadingView()
        ) : (
          <div className="od-cards">
            {_buildHeaderSection(header)}
            {_buildHeader1Section(header)}
            {_buildOrderItems(state.items)}
            {_buildOrderSummary(header)}
          </div>
        )}
      </IonContent>
      {header?.offersActions && <IonFooter className="ion-no-border">{_buildActionBar(state)}</IonFooter>}
    </IonPage>
  );
});
