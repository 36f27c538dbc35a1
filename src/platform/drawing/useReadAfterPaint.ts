import { autorun, type IObservableValue, observable, runInAction, untracked } from 'mobx';
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** The value as followed while `deferred` stands as it did: observable, so what reads it follows it. */
interface Followed<T> {
  readonly value: IObservableValue<T>;
  readonly read: () => T;
  /** The value of `deferred` this was made for. */
  deferredAs: unknown;
}

function followed<T>(value: T, deferredAs: unknown): Followed<T> {
  const box = observable.box(value, { deep: false });
  return { value: box, read: () => box.get(), deferredAs };
}

/**
 * Follows what `read` gives, as a function that reads it observably (for a MobX observer or computed of
 * the component). A change while `deferred` stands (new orders from a poll) comes through that function
 * at once, in the same reaction. A change of `deferred` (a key in a search field) is not even read until
 * the browser has painted what shows `deferred` itself (the field's text); it then comes as a new
 * function, set in a render of its own that a newer change cuts short. The component does not render in
 * the key's frame: React's deferred value would, and an observer reading `read` directly would render
 * there at once, with no way to cut it short.
 */
export function useReadAfterPaint<T>(read: () => T, deferred: () => unknown): () => T {
  const [shown, setShown] = useState(() => followed(untracked(read), untracked(deferred)));
  const onScreen = useRef(shown);
  useLayoutEffect(() => {
    onScreen.current = shown;
  }, [shown]);
  useEffect(() => {
    let latest = onScreen.current;
    let frame = 0;
    let task: ReturnType<typeof setTimeout> | undefined;
    const afterPaint = (run: () => void) => {
      frame = requestAnimationFrame(() => {
        const painted = untracked(deferred);
        // A task queued from the frame's callback runs once that frame has been painted; a change made
        // after the callback is painted in the next frame, so the wait starts again.
        task = setTimeout(() => (Object.is(untracked(deferred), painted) ? run() : afterPaint(run)), 0);
      });
    };
    const dispose = autorun(
      () => {
        const value = read();
        untracked(() => {
          const deferredAs = deferred();
          if (Object.is(deferredAs, latest.deferredAs)) {
            // What is on screen takes it too while a newer search is still on its way.
            runInAction(() => {
              onScreen.current.value.set(value);
              latest.value.set(value);
            });
          } else if (Object.is(value, latest.value.get())) {
            latest.deferredAs = deferredAs;
          } else {
            const next = followed(value, deferredAs);
            latest = next;
            startTransition(() => setShown(next));
          }
        });
      },
      {
        scheduler: (run) => (Object.is(untracked(deferred), latest.deferredAs) ? run() : afterPaint(run)),
      },
    );
    return () => {
      dispose();
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [read, deferred]);
  return shown.read;
}
