import { vi } from 'vitest';
import { type Popup, popups } from '../platform/popups/popups';

/**
 * Records every pop-up raised from now on as the queue took it, its position and duration filled in,
 * including those that are gone again by the time the test looks. Stops with the test's mocks.
 */
export function recordPopups(): Popup[] {
  const raised: Popup[] = [];
  const show = popups.show.bind(popups);
  vi.spyOn(popups, 'show').mockImplementation((request) => {
    const before = popups.queue.length;
    show(request);
    raised.push(...popups.queue.slice(before));
  });
  return raised;
}
