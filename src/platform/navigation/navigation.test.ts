/*
 * Checks the order in which screens, dialogs, pop-ups and an open drawer close. The tests work on
 * the shared `navigation` and `popups` objects, so these are reset before each one and every test
 * starts from the single screen `root`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { popups } from '../popups/popups';
import { registry } from '../registry';
import { navigation } from './navigation';

beforeEach(() => {
  registry.deleteAll();
  navigation.reset();
  popups.clear();
});

const names = () => navigation.stack.map((entry) => entry.name);

describe('navigation', () => {
  it('pushes, pops and replaces all', () => {
    navigation.push('signup');
    expect(names()).toEqual(['root', 'signup']);
    navigation.pop();
    expect(names()).toEqual(['root']);
    // Popping the only screen changes nothing, so the stack never runs empty here.
    navigation.pop();
    expect(names()).toEqual(['root']);
    navigation.push('signup');
    // The first screen goes as well: `login` takes the place of `root`, not a place above it.
    navigation.replaceAll('login');
    expect(names()).toEqual(['login']);
  });

  it('replace all closes the dialogs of the screens it removes', async () => {
    navigation.push('details');
    const closed = navigation.showDialog(() => null);
    navigation.replaceAll('home');
    // Hangs until the test times out if the removed dialog's promise is never settled.
    await closed;
    expect(navigation.dialogs).toHaveLength(0);
  });

  it('the back step closes the pop-up, then the dialog, then the drawer, then the screen', () => {
    navigation.push('home');
    let drawerOpen = true;
    // The drawer belongs to `home`, so while `details` lies on top a back step closes that screen
    // first and leaves the drawer open.
    navigation.attachDrawer(navigation.top, { isOpen: () => drawerOpen, close: () => (drawerOpen = false) });
    navigation.push('details');
    void navigation.showDialog(() => null);
    popups.show({
      message: 'Please enter cancellation reason',
      kind: 'plainError',
      look: { className: 'test' },
      durationMs: 3000,
    });

    navigation.back();
    expect(popups.current).toBeUndefined();
    expect(navigation.dialogs).toHaveLength(1);
    navigation.back();
    expect(navigation.dialogs).toHaveLength(0);
    expect(names()).toEqual(['root', 'home', 'details']);
    navigation.back();
    expect(names()).toEqual(['root', 'home']);
    expect(drawerOpen).toBe(true);
    navigation.back();
    expect(drawerOpen).toBe(false);
    navigation.back();
    expect(names()).toEqual(['root']);
  });

  it('the back step on the last screen hands over to the shell', () => {
    const exit = vi.fn();
    navigation.onLastBack = exit;
    navigation.back();
    expect(exit).toHaveBeenCalledOnce();
    // The handler sits on the shared object, so an empty one replaces the mock.
    navigation.onLastBack = () => {};
  });
});
