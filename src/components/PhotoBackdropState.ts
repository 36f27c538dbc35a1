import { ColumnScroll } from './ColumnScroll';

const TICK_MS = 50;
/** CSS pixels per tick: the drift is the same on every screen, not scaled. */
const STEP = 1;

/**
 * The moving part of a sign-in screen's photo backdrop: the photo list, one scroll holder per column (the
 * middle one reversed) and the timer that drifts them. It belongs to the screen's state, which starts it
 * and disposes of it.
 */
export class PhotoBackdropState {
  readonly columns: readonly [ColumnScroll, ColumnScroll, ColumnScroll] = [
    new ColumnScroll(false),
    new ColumnScroll(true),
    new ColumnScroll(false),
  ];
  private _scrollTimer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly photoUrls: readonly string[]) {}

  initState(): void {
    clearInterval(this._scrollTimer);
    this._scrollTimer = setInterval(() => {
      for (const column of this.columns) this._autoScroll(column);
    }, TICK_MS);
  }

  dispose(): void {
    clearInterval(this._scrollTimer);
    this._scrollTimer = undefined;
  }

  /** One tick of one column: a step along its list, or back to the start once it has reached the end. */
  _autoScroll(column: ColumnScroll): void {
    if (!column.isAttached) return;
    const offset = column.offset;
    column.jumpTo(offset >= column.maxOffset ? 0 : offset + STEP);
  }
}
