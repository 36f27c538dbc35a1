import { observer } from 'mobx-react-lite';
import { type ComponentType, Suspense, useEffect, useRef } from 'react';
import { arriveAt, leave } from '../focus/screenFocus';
import { PopupHost } from '../popups/PopupHost';
import { RouteContext } from '../RouteContext';
import type { RouteEntry } from '../RouteEntry';
import { ROOT_ROUTE } from '../routeStack';
import { DialogHost } from './DialogHost';
import { noteScreenDrawn } from './firstDraw';
import { navigation } from './navigation';
import { ScreenBoundary, type ScreenFaultProps } from './ScreenBoundary';
import './navigator.css';

interface ScreenFaults {
  /** What a screen that cannot be drawn shows instead. */
  readonly fault: ComponentType<ScreenFaultProps>;
  /** Tells the user that the screen they opened could not be loaded. */
  readonly onCodeMissing: () => void;
}

/**
 * Draws the navigation stack: every screen in its own full-screen layer, only the top one visible and
 * interactive. Lower screens stay mounted, so going back shows them as they were.
 */
export const Navigator = observer(function Navigator({
  routes,
  root,
  faults,
}: {
  routes: Readonly<Record<string, ComponentType>>;
  root: ComponentType;
  faults: ScreenFaults;
}) {
  const { stack } = navigation;
  // While a dialog is open the screens behind it take no input, not even the top one.
  const covered = navigation.dialogs.length > 0;
  return (
    <>
      {stack.map((entry, index) => (
        <ScreenLayer
          key={entry.id}
          entry={entry}
          isTop={index === stack.length - 1}
          overOthers={index > 0}
          covered={covered}
          screen={entry.name === ROOT_ROUTE ? root : routes[entry.name]}
          faults={faults}
        />
      ))}
      <DialogHost />
      <PopupHost />
    </>
  );
});

/** Mounts together with a screen's content, once its code is here. */
function Drawn() {
  useEffect(noteScreenDrawn, []);
  return null;
}

function ScreenLayer({
  entry,
  isTop,
  overOthers,
  covered,
  screen: Screen,
  faults,
}: {
  entry: RouteEntry;
  isTop: boolean;
  overOthers: boolean;
  covered: boolean;
  screen?: ComponentType;
  faults: ScreenFaults;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const hasBeenTop = useRef(false);
  // After the commit that made it the top one, and after a closing dialog has handed back the focus.
  useEffect(() => {
    if (!isTop) return;
    arriveAt(entry, hasBeenTop.current);
    hasBeenTop.current = true;
    return () => leave(entry);
  }, [isTop, entry]);
  // A drawer left open on a screen below (it stays open while a screen it opened is on top) traps the
  // focus in itself: focus moves within the top screen never reach it.
  useEffect(() => {
    if (!isTop || !overOthers) return;
    const keepFocus = (event: FocusEvent) => {
      if (event.target instanceof Node && layer.current?.contains(event.target)) event.stopPropagation();
    };
    window.addEventListener('focus', keepFocus, true);
    return () => window.removeEventListener('focus', keepFocus, true);
  }, [isTop, overOthers]);
  return (
    <div
      ref={layer}
      className={`screen-layer${entry.opened ? ' screen-layer-pushed' : ''}${isTop ? '' : ' screen-layer-below'}`}
      inert={!isTop || covered}
      aria-hidden={!isTop}
      data-route={entry.name}
    >
      <RouteContext.Provider value={entry}>
        <ScreenBoundary entry={entry} fault={faults.fault} onCodeMissing={faults.onCodeMissing}>
          {/* A screen's code may still be on its way the first time it opens. */}
          <Suspense fallback={null}>
            {Screen ? <Screen /> : null}
            <Drawn />
          </Suspense>
        </ScreenBoundary>
      </RouteContext.Provider>
    </div>
  );
}
