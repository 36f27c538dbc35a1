import { observer } from 'mobx-react-lite';
import { ScreenFault, screenCodeMissing } from './components/ScreenFault';
import { Navigator } from './platform/Navigator';
import { registry } from './platform/registry';
import { ScaledArea } from './platform/ScaledArea';
import { appDesign } from './platform/scaler';
import { Route } from './Route';
import { routes } from './routes';
import { UserController } from './session/UserController';

/**
 * The first screen: home for a signed-in user, login otherwise. It follows `isLoggedIn`, so it switches
 * whenever the user id changes while it is still on screen.
 */
export const FirstScreen = observer(function FirstScreen() {
  const Screen = registry.find(UserController).isLoggedIn ? routes[Route.home] : routes[Route.login];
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
