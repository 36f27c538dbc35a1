import type { BenchRow } from '../instruments/BenchRow';
import { isLivePoll } from '../instruments/liveDesk';
import { domNodeCount, heapAfterGc, onSignedInDesk } from '../instruments/signedInPage';

const POLL_MS = 5000;
const SHIFT_POLLS = (12 * 60 * 60 * 1000) / POLL_MS;
const HEAP_TARGET_MB = 2;

/**
 * A 12-hour shift on the home screen: 8,640 polls of the live feed under a fake clock, against the
 * reference backend's seeded day. What it keeps between polls shows as heap growth and DOM nodes.
 */
export async function shiftRows(appDir: string): Promise<BenchRow[]> {
  return onSignedInDesk(appDir, { fakeClock: true }, async (page) => {
    let answered = 0;
    page.on('requestfinished', (request) => {
      if (isLivePoll(request)) answered++;
    });
    const poll = async () => {
      const before = answered;
      await page.clock.runFor(POLL_MS);
      while (answered === before) await page.waitForTimeout(1);
    };
    await poll();
    await page.getByText('Today Orders').waitFor();
    // Let the start-up pop-ups run their course so they are not counted.
    for (let i = 0; i < 3; i++) await poll();
    const heapStart = await heapAfterGc(page);
    const nodesStart = await domNodeCount(page);
    const started = Date.now();
    for (let i = 0; i < SHIFT_POLLS; i++) await poll();
    const heapEnd = await heapAfterGc(page);
    const nodesEnd = await domNodeCount(page);
    const growthMb = (heapEnd - heapStart) / (1024 * 1024);
    const minutes = ((Date.now() - started) / 60000).toFixed(1);
    return [
      {
        figure: '12-hour shift (8,640 polls): JS heap growth',
        value: Math.round(growthMb * 100) / 100,
        unit: 'MB',
        target: `≤ ${HEAP_TARGET_MB} MB`,
        met: growthMb <= HEAP_TARGET_MB,
        noWorseThan: 0.5,
        note: `${(heapStart / 1048576).toFixed(1)} → ${(heapEnd / 1048576).toFixed(1)} MB after GC; ran in ${minutes} min`,
      },
      {
        figure: '12-hour shift (8,640 polls): DOM nodes, start → end',
        value: nodesEnd - nodesStart,
        unit: 'nodes',
        target: 'flat (0)',
        met: nodesEnd === nodesStart,
        noWorseThan: 0,
        note: `${nodesStart} → ${nodesEnd}`,
      },
    ];
  });
}
