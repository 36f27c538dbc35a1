import { type PopupLook, popups } from '../platform/popups/popups';
import './popupLooks.css';

/**
 * Every kind of pop-up the app raises, with its look (colours and spacing in popupLooks.css, under the
 * class named here) and how long it stays unless its caller says otherwise.
 */
/** How a failed backend call behaves: pulsing error icon, springy entrance, swipe to dismiss. */
const FAILED_CALL = {
  failure: true,
  icon: 'error',
  pulseIcon: true,
  swipe: 'any',
  enter: 'overshoot',
} as const;

const KINDS = {
  /** A failed backend call, on the red accent. */
  alert: { look: { className: 'popup-look-alert', ...FAILED_CALL }, durationMs: 4000 },
  /** The sign-up screen's refusal, a shade lighter than a failed call. */
  refusal: { look: { className: 'popup-look-refusal', ...FAILED_CALL }, durationMs: 4000 },
  /** The sign-in screen's error bar: one text, title over message. */
  signInError: {
    look: { className: 'popup-look-sign-in-error', failure: true, oneText: true, swipe: 'any' },
    durationMs: 4000,
  },
  error: { look: { className: 'popup-look-error', failure: true }, durationMs: 3000 },
  /** A cancellation that did not go through. */
  cancelFailed: { look: { className: 'popup-look-cancel-failed', failure: true }, durationMs: 3000 },
  /** A sound that cannot be played. */
  soundFailed: { look: { className: 'popup-look-sound-failed', failure: true }, durationMs: 3000 },
  success: { look: { className: 'popup-look-success' }, durationMs: 3000 },
  cancelled: { look: { className: 'popup-look-cancelled' }, durationMs: 3000 },
  paymentSuccessful: {
    look: { className: 'popup-look-payment-successful', icon: 'check', closable: true, swipe: 'horizontal' },
    durationMs: 3000,
  },
  /** A failure on translucent grey, the look of a pop-up nobody styled. */
  plainError: { look: { className: 'popup-look-plain-error', failure: true }, durationMs: 3000 },
  /**
   * A new order's pop-up is drawn in the same frame as its card and with its sound, at the desk's busiest
   * moment: it appears in place, since an entrance animation there added about 30 ms of main-thread time
   * to that poll on a mid-range phone, in the frames that start and end it.
   */
  newOrder: { look: { className: 'popup-look-new-order', enter: 'none' }, durationMs: 3000 },
  /** The sign-in screen's "fill both fields" hint. */
  hint: { look: { className: 'popup-look-hint' }, durationMs: 3000 },
} satisfies Record<string, { look: PopupLook; durationMs: number }>;

export type PopupKind = keyof typeof KINDS;

export interface PopupTexts {
  readonly title?: string;
  readonly message: string;
  /** Top unless said otherwise. */
  readonly position?: 'top' | 'bottom';
}

/** Queues a pop-up of this kind with these texts. */
export function showPopup(kind: PopupKind, texts: PopupTexts): void {
  const { look, durationMs } = KINDS[kind];
  popups.show({ ...texts, kind, look, durationMs });
}

/** A pop-up as one value: its kind and its texts. */
export interface Popup extends PopupTexts {
  readonly kind: PopupKind;
}

/** The pop-up every controller shows when one of its backend calls fails. */
export function callFailurePopup(message: string): Popup {
  return { kind: 'alert', title: '⚠ Alert', message };
}

export function showCallFailure(message: string): void {
  const { kind, ...texts } = callFailurePopup(message);
  showPopup(kind, texts);
}
