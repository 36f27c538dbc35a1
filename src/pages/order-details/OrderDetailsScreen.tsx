import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Icon } from '../../platform/Icon';
import { navigation } from '../../platform/navigation';
import { _buildActionBar } from './_buildActionBar';
import { _buildHeader1Section } from './_buildHeader1Section';
import { _buildHeaderSection } from './_buildHeaderSection';
import { _buildLoadingView } from './_buildLoadingView';
import { _buildOrderItems } from './_buildOrderItems';
import { _buildOrderSummary } from './_buildOrderSummary';
import { _OrderDetailsScreenState } from './_OrderDetailsScreenState';
import { offersActions } from './orderDetailsTexts';
import './OrderDetailsScreen.css';

/** One order: who ordered, what, the bill, and while it is open, payment and cancellation. */
export const OrderDetailsScreen = observer(function OrderDetailsScreen() {
  const [state] = useState(() => new _OrderDetailsScreenState());
  const { header } = state;

  return (
    <IonPage className="order-details-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="od-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigation.pop()}>
              <Icon icon={arrowBack} size={24} />
            </IonButton>
          </IonButtons>
          <IonTitle className="od-title">Order Details</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="od-content">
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
      {offersActions(header) && <IonFooter className="ion-no-border">{_buildActionBar(state)}</IonFooter>}
    </IonPage>
  );
});
