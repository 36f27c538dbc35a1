import { observer } from 'mobx-react-lite';
import { type ComponentType, Suspense } from 'react';
import { DialogHost } from './DialogHost';
import { navigation, ROOT_ROUTE, type RouteEntry } from './navigation';
import { PopupHost } from './PopupHost';
import { RouteContext } from './RouteContext';
import './navigator.css';

/**
 * Draws the navigation stack: every screen in its own full-screen layer, only the top one visible and
 * interactive. Lower screens stay mounted, so going back shows them as they were.
 */
export const Navigator = observer(function Navigator({
  routes,
  root,
}: {
  routes: Readonly<Record<string, ComponentType>>;
  root: ComponentType;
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
        />
      ))}
      <DialogHost />
      <PopupHost />
    </>
  );
});

function ScreenLayer({
  entry,
  isTop,
  covered,
  screen: Screen,
}: {
  entry: RouteEntry;
  isTop: boolean;
  covered: boolean;
  screen?: ComponentType;
}) {
  return (
    <div
      className={`screen-layer${entry.opened ? ' screen-layer-pushed' : ''}${isTop ? '' : ' screen-layer-below'}`}
      inert={!isTop || covered}
      aria-hidden={!isTop}
      data-route={entry.name}
    >
      <RouteContext.Provider value={entry}>
        {/* A screen's code may still be on its way the first time it opens. */}
        <Suspense fallback={null}>{Screen ? <Screen /> : null}</Suspense>
      </RouteContext.Provider>
    </div>
  );
}
