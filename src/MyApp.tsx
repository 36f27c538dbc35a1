import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScreenFault, screenCodeMissing } from './components/ScreenFault';
import { firstRoute } from './firstRoute';
import { hideSplashAfterNextFrame } from './platform/device/splash';
import { ScaledArea } from './platform/drawing/ScaledArea';
import { appDesign } from './platform/drawing/scaler';
import { Navigator } from './platform/navigation/Navigator';
import { routes } from './routes';

/**
 * The first screen: home for a signed-in user, login otherwise. It follows `isLoggedIn`, so it switches
 * whenever the user id changes while it is still on screen. Its effect runs once the chosen screen (whose
 * code may load lazily) is on the page, which is when the launch splash gives way.
 */
export const FirstScreen = observer(function FirstScreen() {
  useEffect(hideSplashAfterNextFrame, []);
  const Screen = routes[firstRoute()];
  return <Screen />;
});

const screenFaults = { fault: ScreenFault, onCodeMissing: screenCodeMissing };

/** The root: one scale for every screen, the navigation stack, dialogs and pop-ups. */
export function MyApp() {
  return (
    <ScaledArea design={appDesign} className="app-scale">
      <ion-app>
        <Navigator routes={routes} root={FirstScreen} faults={screenFaults} />
      </ion-app>
    </ScaledArea>
  );
}
