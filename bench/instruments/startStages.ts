import { type Kind, kindOf, TASK, type TraceEvent } from './trace';

/** Where a cold load's wall time went until its first screen was in the document. */
export interface StartStages {
  /** Navigation, the HTML, the style sheets, and any frame drawn before the script could run. */
  readonly beforeScriptMs: number;
  /**
   * Of that, the style sheets' parsing and the frame drawn before the script ran (style, layout, paint):
   * the browser draws the empty page while the entry module is still on its way, and that frame's style
   * pass builds the rules of every style sheet loaded.
   */
  readonly drawnBeforeScriptMs: number;
  /**
   * The task that evaluates the entry module: compiling it, running every module's top level, and the
   * microtasks that follow in the same task (start-up steps that await nothing slow finish here).
   */
  readonly scriptTaskMs: number;
  /** From the end of that task to the screen in the document: the first render, in a task of its own. */
  readonly untilShownMs: number;
}

const endOf = (event: TraceEvent) => event.ts + (event.dur ?? 0);

const DRAWING: readonly Kind[] = ['style', 'layout', 'paint'];

/** The time of the drawing events that lie wholly in [from, to), each counted once where they nest. */
function drawingWithin(events: readonly TraceEvent[], from: number, to: number): number {
  const drawing = events
    .filter((event) => DRAWING.includes(kindOf(event.name)) && event.ts >= from && endOf(event) <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let total = 0;
  let coveredUntil = -Infinity;
  for (const event of drawing) {
    if (endOf(event) <= coveredUntil) continue;
    total += event.dur ?? 0;
    coveredUntil = endOf(event);
  }
  return total / 1000;
}

/**
 * Splits a traced cold load at the task that evaluates the page's entry module. `mark` names the user
 * timing mark made when the screen was in the document, `markAtMs` its time from navigation start; the
 * mark's thread is the page's main thread.
 */
export function startStagesOf(events: readonly TraceEvent[], mark: string, markAtMs: number): StartStages {
  const shown = events.find((event) => event.name === mark);
  if (!shown) throw new Error(`the trace of the cold load holds no "${mark}" mark`);
  const onMain = events.filter(
    (event) =>
      event.pid === shown.pid && event.tid === shown.tid && event.ph === 'X' && event.dur !== undefined,
  );
  const evaluation = onMain
    .filter((event) => event.name === 'v8.evaluateModule')
    .sort((a, b) => a.ts - b.ts)[0];
  // The outermost task around it.
  const task = evaluation
    ? onMain
        .filter(
          (event) => TASK.test(event.name) && event.ts <= evaluation.ts && endOf(event) >= endOf(evaluation),
        )
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0]
    : undefined;
  if (!task) throw new Error('the trace of the cold load holds no task evaluating the entry module');
  const navigationStart = shown.ts - markAtMs * 1000;
  const scriptEnd = Math.min(endOf(task), shown.ts);
  return {
    beforeScriptMs: (task.ts - navigationStart) / 1000,
    drawnBeforeScriptMs: drawingWithin(onMain, navigationStart, task.ts),
    scriptTaskMs: (scriptEnd - task.ts) / 1000,
    untilShownMs: Math.max(0, shown.ts - scriptEnd) / 1000,
  };
}
