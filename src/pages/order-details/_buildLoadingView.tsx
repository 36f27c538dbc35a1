import { IonProgressBar } from '@ionic/react';
import type { ReactNode } from 'react';

/** Stands in for the whole screen until the order's details have arrived. */
export function _buildLoadingView(): ReactNode {
  return (
    <div className="od-loading">
      <img className="od-loading-logo" src="assets/images/Vaskel.png" alt="" />
      <IonProgressBar className="od-loading-bar" type="indeterminate" aria-label="Loading order details" />
    </div>
  );
}
