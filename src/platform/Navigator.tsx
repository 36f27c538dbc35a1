import { observer } from 'mobx-react-lite';
import { type ComponentType, Suspense, useEffect } from 'react';
import { DialogHost } from './DialogHost';
import { noteScreenDrawn } from './firstDraw';
import { navigation, ROOT_ROUTE, type RouteEntry } from './navigation';
import { PopupHost } from './PopupHost';
import { RouteContext } from './RouteContext';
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
  covered,
  screen: Screen,
  faults,
}: {
  entry: RouteEntry;
  isTop: boolean;
  covered: boolean;
  screen?: ComponentType;
  faults: ScreenFaults;
}) {
  return (
    <div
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
