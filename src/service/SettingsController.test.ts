/*
 * Checks how the alert settings are loaded from the preference store and saved back to it. Some
 * tests use a store in memory that answers by itself; others use a held store, where the test
 * decides when each read or write finishes, so that changes can be placed between two steps. The
 * registry matters as well: loading starts when the controller is registered, not when it is
 * constructed, so the store has to be chosen before that.
 */
import { autorun, runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../platform/registry';
import { memoryPreferences, type PreferenceBackend, preferences } from '../platform/storage/preferences';
import { SettingsController } from './SettingsController';

/** A preference store whose every read and write waits until the test lets it finish. */
function heldPreferences(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const log: string[] = [];
  const pending: Array<() => void> = [];
  // The entry is logged when the operation is asked for, but `finish` runs when the test releases
  // it. A held read therefore sees the store as it is at its release, and a held write changes
  // nothing before that.
  const hold = <T>(entry: string, finish: () => T): Promise<T> => {
    log.push(entry);
    return new Promise((resolve) => pending.push(() => resolve(finish())));
  };
  const backend: PreferenceBackend = {
    // A missing key reads as null, as opposed to an empty text, which is a stored value.
    get: (key) => hold(`get ${key}`, () => items.get(key) ?? null),
    set: (key, value) => hold(`set ${key}=${value}`, () => void items.set(key, value)),
  };
  return {
    items,
    log,
    backend,
    /** Finishes the oldest outstanding operation and lets its caller go on to the next one. */
    async release(): Promise<void> {
      // Taken from the front, so operations finish in the order they were asked for.
      const next = pending.shift();
      if (!next) throw new Error('nothing is waiting');
      next();
      // Gives the caller a turn to go on and queue its next operation. Without it releaseAll would
      // find the queue empty after one release and stop too early.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    async releaseAll(): Promise<void> {
      // The length is read again after each release, since a load or save queues its next key only
      // once the one before it is done.
      while (pending.length > 0) await this.release();
    },
  };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Copies the three values into a plain object, so that the comparisons see them and nothing else
 * of the controller.
 */
const fieldsOf = (settings: SettingsController) => ({
  soundEnabled: settings.soundEnabled,
  popupEnabled: settings.popupEnabled,
  selectedSound: settings.selectedSound,
});

// Removes the controller of the test before, so that each test registers its own.
beforeEach(() => registry.deleteAll());

describe('SettingsController loading', () => {
  // The last case shows the limits of the reading: "no" and an empty text leave a switch on,
  // whereas any text, here "chime", is taken as the selected sound without a check.
  it.each([
    { stored: {}, expected: { soundEnabled: true, popupEnabled: true, selectedSound: 'sound1' } },
    {
      stored: { soundEnabled: 'false', popupEnabled: 'true' },
      expected: { soundEnabled: false, popupEnabled: true, selectedSound: 'sound1' },
    },
    {
      stored: { soundEnabled: 'true', popupEnabled: 'false', selectedSound: 'sound4' },
      expected: { soundEnabled: true, popupEnabled: false, selectedSound: 'sound4' },
    },
    {
      stored: { soundEnabled: 'no', popupEnabled: '', selectedSound: 'chime' },
      expected: { soundEnabled: true, popupEnabled: true, selectedSound: 'chime' },
    },
  ])('reads $stored as $expected', async ({ stored, expected }) => {
    const prefs = memoryPreferences();
    for (const [key, value] of Object.entries(stored)) prefs.items.set(key, value);
    // Has to come before the controller is registered, since that is when the reading begins.
    preferences.use(prefs);
    const settings = registry.put(new SettingsController());
    await settled();
    expect(fieldsOf(settings)).toEqual(expected);
  });

  it('holds the initial values until the store answers, then sets each field as soon as its key is read', async () => {
    const prefs = heldPreferences({ soundEnabled: 'false', popupEnabled: 'false', selectedSound: 'sound2' });
    preferences.use(prefs.backend);
    const constructed = new SettingsController();
    // Construction alone reads nothing; the first read appears after registry.put.
    expect(prefs.log).toEqual([]);

    const settings = registry.put(constructed);
    const seen: string[] = [];
    // Runs once at once and again after each change to a field it read, so `seen` records the
    // states an observer would get.
    autorun(() => seen.push(JSON.stringify(fieldsOf(settings))));
    expect(fieldsOf(settings)).toEqual({ soundEnabled: true, popupEnabled: true, selectedSound: 'sound1' });

    await prefs.releaseAll();
    expect(prefs.log).toEqual(['get soundEnabled', 'get popupEnabled', 'get selectedSound']);
    // Four states for three keys: the initial one and one per key, which shows that the fields are
    // set one by one and not together at the end.
    expect(seen.map((text) => JSON.parse(text))).toEqual([
      { soundEnabled: true, popupEnabled: true, selectedSound: 'sound1' },
      { soundEnabled: false, popupEnabled: true, selectedSound: 'sound1' },
      { soundEnabled: false, popupEnabled: false, selectedSound: 'sound1' },
      { soundEnabled: false, popupEnabled: false, selectedSound: 'sound2' },
    ]);
  });

  it('lets the stored value overwrite a change made before the load reached its key', async () => {
    const prefs = heldPreferences({ popupEnabled: 'false', selectedSound: 'sound3' });
    preferences.use(prefs.backend);
    const settings = registry.put(new SettingsController());
    // Finishes the read of "soundEnabled" alone; the read of "popupEnabled" is then outstanding
    // and "selectedSound" has not been asked for.
    await prefs.release();
    runInAction(() => {
      settings.popupEnabled = true;
      settings.selectedSound = 'sound4';
    });
    await prefs.releaseAll();
    // Both changes are lost: popupEnabled goes from true back to the stored false, and
    // selectedSound from sound4 to the stored sound3.
    expect(fieldsOf(settings)).toEqual({ soundEnabled: true, popupEnabled: false, selectedSound: 'sound3' });
  });

  it('keeps the initial values when the store cannot be read', async () => {
    preferences.use({
      get: () => Promise.reject(new Error('store unavailable')),
      set: () => Promise.reject(new Error('store unavailable')),
    });
    const settings = registry.put(new SettingsController());
    await settled();
    expect(fieldsOf(settings)).toEqual({ soundEnabled: true, popupEnabled: true, selectedSound: 'sound1' });
    // The writes are rejected as well, yet the save resolves, so a caller does not learn of the
    // failure from the promise.
    await expect(settings.saveSettings()).resolves.toBeUndefined();
  });
});

describe('SettingsController saving', () => {
  // A single changed field still leads to three writes; the values are listed in write order:
  // sounds, pop-ups, selected sound.
  it.each([
    { change: { popupEnabled: false }, written: ['true', 'false', 'sound1'] },
    { change: { soundEnabled: false }, written: ['false', 'true', 'sound1'] },
    { change: { selectedSound: 'sound3' }, written: ['true', 'true', 'sound3'] },
  ])('writes all three keys in order after $change', async ({ change, written }) => {
    const prefs = heldPreferences();
    preferences.use(prefs.backend);
    const settings = registry.put(new SettingsController());
    await prefs.releaseAll();
    // Drops the reads of the load. The array is emptied in place because the held store keeps
    // writing to this same one.
    prefs.log.length = 0;

    runInAction(() => Object.assign(settings, change));
    const saving = settings.saveSettings();
    await prefs.release();
    // Each write waits for the one before it.
    expect(prefs.log).toEqual([`set soundEnabled=${written[0]}`, `set popupEnabled=${written[1]}`]);
    await prefs.releaseAll();
    await saving;
    expect(prefs.log).toEqual([
      `set soundEnabled=${written[0]}`,
      `set popupEnabled=${written[1]}`,
      `set selectedSound=${written[2]}`,
    ]);
  });

  it('reads each value just before its own write, so overlapping saves end with the latest values', async () => {
    const prefs = heldPreferences();
    preferences.use(prefs.backend);
    const settings = registry.put(new SettingsController());
    await prefs.releaseAll();

    runInAction(() => {
      settings.soundEnabled = false;
    });
    const first = settings.saveSettings();
    // Completes the first write, "soundEnabled" as false, and leaves the first save waiting on
    // "popupEnabled".
    await prefs.release();
    runInAction(() => {
      settings.selectedSound = 'sound2';
      settings.soundEnabled = true;
    });
    const second = settings.saveSettings();
    // The first save now reaches "selectedSound" and reads the new sound2, while the second save
    // overwrites the stored "soundEnabled" with true. A save that took its values at the start
    // would have written sound1.
    await prefs.releaseAll();
    await Promise.all([first, second]);
    expect(Object.fromEntries(prefs.items)).toEqual({
      soundEnabled: 'true',
      popupEnabled: 'true',
      selectedSound: 'sound2',
    });
  });

  it('gives a controller registered after delete all the values last saved', async () => {
    const prefs = memoryPreferences();
    preferences.use(prefs);
    const settings = registry.put(new SettingsController());
    await settled();
    runInAction(() => {
      settings.soundEnabled = false;
      settings.selectedSound = 'sound4';
    });
    await settings.saveSettings();

    // Drops the controller but not the store, so the next one can get these values only by reading
    // them back.
    registry.deleteAll();
    const next = registry.put(new SettingsController());
    expect(next).not.toBe(settings);
    await settled();
    // The values changed and saved come back, and popupEnabled, never changed, comes back as its
    // default true.
    expect(fieldsOf(next)).toEqual({ soundEnabled: false, popupEnabled: true, selectedSound: 'sound4' });
  });

  it('leaves "selectedSound" alone when sounds are turned off and on again', async () => {
    const prefs = memoryPreferences();
    prefs.items.set('selectedSound', 'sound3');
    preferences.use(prefs);
    const settings = registry.put(new SettingsController());
    await settled();
    // Each round saves all three keys, so "selectedSound" is written again both times and must
    // come out as sound3 even while sounds are off.
    for (const soundEnabled of [false, true]) {
      runInAction(() => {
        settings.soundEnabled = soundEnabled;
      });
      await settings.saveSettings();
      expect(prefs.items.get('selectedSound')).toBe('sound3');
    }
  });
});
