import { startTransition, useEffect, useState } from 'react';

/**
 * The value, following it one painted frame late: a change shows first in what reads the value itself (a
 * field's text) and reaches this render only after the browser has painted that, as a render of its own
 * that a newer change cuts short. React's deferred value often renders before the paint and holds the
 * key's own frame back behind a long list.
 */
export function useValueAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // A task queued from the frame's callback runs once that frame has been painted.
      task = setTimeout(() => startTransition(() => setShown(value)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [value, shown]);
  return shown;
}
