/**
 * Runs `work` once the page has drawn the frame after this one, so that start-up work nobody sees yet does
 * not hold back the first screen. Without a page to draw (tests under Node) it runs at once.
 */
export function afterFirstPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    work();
    return;
  }
  // A frame callback runs just before its frame is drawn; the task after it runs once it has been.
  requestAnimationFrame(() => setTimeout(work, 0));
}
