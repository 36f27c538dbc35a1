import { reaction, untracked } from 'mobx';
import { startTransition, useEffect, useState } from 'react';

/**
 * An observable value, followed one painted frame late: a change shows first in what reads the value
 * itself (a field's text), and reaches the component using this only after the browser has painted that,
 * as a render of its own that a newer change cuts short. The component does not render with the change
 * itself. React's deferred value would, and often renders the long list before the paint, holding the
 * key's own frame back.
 */
export function useValueAfterPaint<T>(read: () => T): T {
  const [shown, setShown] = useState(() => untracked(read));
  useEffect(() => {
    let frame = 0;
    let task: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
    const follow = (value: T) => {
      cancel();
      frame = requestAnimationFrame(() => {
        // A task queued from the frame's callback runs once that frame has been painted.
        task = setTimeout(() => startTransition(() => setShown(value)), 0);
      });
    };
    // A change made between the first render and this effect is followed too.
    const dispose = reaction(read, follow, { fireImmediately: true });
    return () => {
      dispose();
      cancel();
    };
  }, [read]);
  return shown;
}
