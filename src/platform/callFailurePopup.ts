import { popupLooks } from './popupLooks';
import { popups } from './popups';

/** The pop-up every controller shows when one of its backend calls fails. */
export function showCallFailure(message: string): void {
  popups.show({ title: '⚠ Alert', message, position: 'top', durationMs: 4000, look: popupLooks.alert() });
}
