import { cashOutline, walletOutline } from 'ionicons/icons';
import { palette } from '../../theme/palette';

/** How a bill can be settled at the desk, as the card's two buttons offer it. */
export interface PaymentMode {
  readonly paymentId: number;
  readonly paymentName: string;
  readonly color: string;
  readonly icon: string;
}

export const PAYMENT_MODES: readonly PaymentMode[] = [
  { paymentId: 7, paymentName: 'UPI', color: palette.green, icon: walletOutline },
  { paymentId: 1, paymentName: 'Cash', color: palette.blue, icon: cashOutline },
];
