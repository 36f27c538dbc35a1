/*
 * Checks what the hardware back does once installNativeShell has run, with the Capacitor plugins
 * replaced by fakes. The fake App keeps the listener it is given, and a test calls that to press
 * back; the navigation then closes a screen or reaches onLastBack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../navigation/navigation';
import { installNativeShell } from './nativeShell';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted too.
 */
const app = vi.hoisted(() => ({
  backButton: null as (() => void) | null,
  exitApp: vi.fn(async () => {}),
  minimizeApp: vi.fn(async () => {}),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: app.exitApp,
    minimizeApp: app.minimizeApp,
    addListener: async (event: string, listener: () => void) => {
      if (event === 'backButton') app.backButton = listener;
      return { remove: async () => {} };
    },
  },
}));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: { set: async () => {} } }));

describe('the Android shell', () => {
  beforeEach(async () => {
    navigation.reset();
    app.exitApp.mockClear();
    app.minimizeApp.mockClear();
    // Set before the install, which returns without adding a listener when the platform is not
    // native.
    Object.assign(globalThis, { Capacitor: { isNativePlatform: () => true } });
    await installNativeShell();
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'Capacitor');
    navigation.onLastBack = () => {};
    navigation.reset();
  });

  it('moves the app to the background at the hardware back on the last screen, without closing it', () => {
    app.backButton?.();
    expect(app.minimizeApp).toHaveBeenCalledOnce();
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  it('closes a pushed screen at the hardware back, the app staying in front', () => {
    navigation.push('settings');
    app.backButton?.();
    expect(navigation.stack.map((entry) => entry.name)).toEqual(['root']);
    expect(app.minimizeApp).not.toHaveBeenCalled();
  });
});
