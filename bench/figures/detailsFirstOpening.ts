import type { BenchRow } from '../instruments/BenchRow';
import { median } from '../instruments/browser';
import { onSignedInDesk } from '../instruments/signedInPage';
import { MID_RANGE, throttleText } from '../knobs';

const RUNS = 7;
/** A frame at 60 Hz; the title bar is to show in the first frame drawn after the tap. */
const FRAME_MS = 1000 / 60;

interface Opening {
  /** From the tap's event to the start of the frame that first holds the title bar. */
  readonly ms: number;
  /** Frames begun after the tap up to and including that one. */
  readonly frames: number;
}

// Written as text: the bench runs under tsx, whose helpers would not exist inside the page.
const WATCH_FOR_TITLE = `
  window.opening = new Promise((resolve) => {
    document.addEventListener('click', (event) => {
      const tappedAt = event.timeStamp;
      let frames = 0;
      const frame = (now) => {
        frames++;
        const title = [...document.querySelectorAll('.screen-layer[data-route="orderDetails"] ion-title')]
          .find((element) => element.textContent.trim() === 'Order Details');
        if (title && title.getBoundingClientRect().width > 0) resolve({ ms: now - tappedAt, frames });
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  });
  undefined;
`;

/**
 * The first opening of an order's details on a freshly started desk, on a mid-range phone: from the tap
 * on its card to the frame that shows the screen's title bar. The screen's code has been fetched in idle
 * time by then, as it is once the desk has drawn.
 */
function openDetailsOnce(appDir: string): Promise<Opening> {
  return onSignedInDesk(appDir, { fakeClock: false }, async (page, backend) => {
    // The order comes with one of the feed's ticks; idle time has fetched every screen's code well before.
    backend.placeOrder();
    const card = page.getByText(/^ORDER #\d+ \/ B-/).first();
    await card.waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      () =>
        performance
          .getEntriesByType('resource')
          .some((entry) => /\/assets\/OrderDetailsScreen-[^/]+\.js$/.test(entry.name)),
      undefined,
      { timeout: 30_000 },
    );
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    await page.evaluate(WATCH_FOR_TITLE);
    await card.tap();
    return (await page.evaluate('window.opening')) as Opening;
  });
}

export async function detailsFirstOpeningRow(appDir: string): Promise<BenchRow> {
  const openings: Opening[] = [];
  for (let run = 0; run < RUNS; run++) openings.push(await openDetailsOnce(appDir));
  const ms = median(openings.map((opening) => opening.ms));
  const frames = median(openings.map((opening) => opening.frames));
  return {
    figure: 'first opening of the details screen: tap to title bar',
    value: Math.round(ms),
    unit: 'ms',
    target: 'the first frame after the tap',
    met: frames <= 1,
    note: `median of ${RUNS}, ${throttleText(MID_RANGE)} CPU throttle; frames after the tap: ${openings.map((o) => o.frames).join(', ')} (${Math.round(FRAME_MS)} ms each)`,
  };
}
