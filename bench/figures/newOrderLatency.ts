import type { BenchRow } from '../instruments/BenchRow';
import { percentile } from '../instruments/browser';
import { onSignedInDesk } from '../instruments/signedInPage';

const ORDERS = 20;
const TARGET_MS = 5100;

/**
 * From a new QR order placed in the database to its "📦 New Order!" pop-up on screen, with the real
 * 5-second poll: p95 over 20 orders, placed at varying moments of the poll period.
 */
export async function newOrderLatencyRow(appDir: string): Promise<BenchRow> {
  return onSignedInDesk(appDir, { fakeClock: false }, async (page, backend) => {
    await page.getByText('Today Orders').waitFor({ timeout: 30_000 });
    await page.evaluate(() => {
      const shown: number[] = [];
      (window as unknown as { newOrderPopups: number[] }).newOrderPopups = shown;
      let current: Element | null = null;
      new MutationObserver(() => {
        const popup = document.querySelector('[data-popup-id]');
        if (popup && popup !== current && popup.textContent?.includes('New Order!')) {
          shown.push(performance.timeOrigin + performance.now());
        }
        current = popup;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const latencies: number[] = [];
    for (let i = 0; i < ORDERS; i++) {
      // Whatever is showing goes first, so each measured pop-up has the queue to itself.
      await page.locator('[data-popup-id]').waitFor({ state: 'detached', timeout: 15_000 });
      await page.waitForTimeout(Math.round(Math.random() * 2500));
      const placedAt = Date.now();
      backend.placeOrder();
      const shownAt = await page
        .waitForFunction(
          (after) =>
            (window as unknown as { newOrderPopups: number[] }).newOrderPopups.find((at) => at > after),
          placedAt,
          { timeout: 15_000, polling: 20 },
        )
        .then((handle) => handle.jsonValue() as Promise<number>);
      latencies.push(shownAt - placedAt);
    }
    const p95 = percentile(latencies, 95);
    return {
      figure: 'new order in the database → pop-up on screen, p95 of 20',
      value: Math.round(p95),
      unit: 'ms',
      target: `≤ ${TARGET_MS} ms`,
      met: p95 <= TARGET_MS,
      // The poll's phase at each placing is random: two runs of one build differ by a few hundred ms.
      noWorseThan: 300,
      note: `median ${Math.round(percentile(latencies, 50))} ms, max ${Math.round(Math.max(...latencies))} ms`,
    };
  });
}
