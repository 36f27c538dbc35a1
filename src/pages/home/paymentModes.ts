/*
 * Joins each payment mode to its button's colour and icon, keeping the order of `PAYMENT_MODES`.
 */
import { cashOutline, walletOutline } from 'ionicons/icons';
import { PAYMENT_MODES, type PaymentMode } from '../../procedures/PaymentMapping';
import { palette } from '../../theme/palette';

/** A payment mode as the card's button draws it. */
export interface PaymentButton {
  readonly mode: PaymentMode;
  readonly color: string;
  readonly icon: string;
}

/**
 * Keyed by `paymentName`, so a mode added to `PAYMENT_MODES` needs an entry here too.
 */
const LOOKS = {
  UPI: { color: palette.green, icon: walletOutline },
  Cash: { color: palette.blue, icon: cashOutline },
} as const;

export const PAYMENT_BUTTONS: readonly PaymentButton[] = PAYMENT_MODES.map((mode) => ({
  mode,
  ...LOOKS[mode.paymentName],
}));
