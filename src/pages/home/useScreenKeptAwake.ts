import { autorun } from 'mobx';
import { useEffect } from 'react';
import { screenWakeLock } from '../../platform/device/wakeLock';
import { navigation } from '../../platform/navigation/navigation';
import { useRoute } from '../../platform/RouteContext';
import type { UserController } from '../../session/UserController';

/**
 * The desk sits on the counter for a whole shift: the screen stays on while this home screen is the top
 * one (its drawer open or not) and someone is signed in, and may sleep again once it is not.
 */
export function useScreenKeptAwake(userController: UserController): void {
  const route = useRoute();
  useEffect(() => {
    const stop = autorun(() => {
      if (navigation.top === route && userController.isLoggedIn) screenWakeLock.hold();
      else screenWakeLock.release();
    });
    return () => {
      stop();
      screenWakeLock.release();
    };
  }, [route, userController]);
}
