import { palette, withOpacity } from '../theme/palette';
import type { PopupLook } from './popups';

/** The looks that recur across the app's pop-ups. */
export const popupLooks = {
  /** A failed backend call: red accent, pulsing error icon, springy entrance, swipe to dismiss. */
  alert(opacity = 0.9): PopupLook {
    return {
      background: withOpacity(palette.redAccent, opacity),
      color: palette.white,
      icon: 'error',
      pulseIcon: true,
      swipe: 'any',
      enter: 'overshoot',
      enterMs: 600,
      margin: 10,
      paddingX: 20,
      paddingY: 15,
      radius: 10,
      shadow: true,
    };
  },
  /** The sign-in screen's error bar: one text, title over message. */
  snackbar: {
    background: palette.redAccent,
    color: palette.white,
    oneText: true,
    fontSize: 14,
    swipe: 'any',
    enter: 'slide',
    enterMs: 500,
    margin: 12,
    paddingX: 20,
    paddingY: 14,
    radius: 10,
  } satisfies PopupLook,
  /** A pop-up on a plain colour with white text. */
  solid(background: string, color: string = palette.white): PopupLook {
    return { background, color };
  },
  newOrder: { background: palette.darkGreen, color: palette.white } satisfies PopupLook,
  paymentSuccessful: {
    background: withOpacity(palette.green, 0.95),
    color: palette.white,
    icon: 'check',
    closable: true,
    swipe: 'horizontal',
  } satisfies PopupLook,
  /** The sign-in screen's "fill both fields" hint. */
  hint: {
    background: palette.grey300,
    color: palette.redAccent,
    margin: 12,
    radius: 10,
  } satisfies PopupLook,
};
