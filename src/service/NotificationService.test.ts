/*
 * Exercises the alert service against a fake player, stored preferences and the pop-up queue. A
 * factory set before each test collects the players the service creates, so a test can read their
 * calls or make one fail. Preferences load and sounds play asynchronously, so most tests wait for
 * a timer turn before they check. The cases cover which alerts appear for which preferences, the
 * moment the preferences are read, overlapping sounds, failures and disposal.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayer, audioPlayers, type SoundPlayer } from '../platform/device/audioPlayer';
import { popups } from '../platform/popups/popups';
import { registry } from '../platform/registry';
import { freshApp, queuedPopups } from '../testing/freshApp';
import { NotificationService } from './NotificationService';
import { SettingsController } from './SettingsController';

/** One channel, like the real player: a play replaces whatever was playing. */
class FakePlayer implements SoundPlayer {
  onComplete: (() => void) | null = null;
  /**
   * The calls in the order they were made, failed ones included, since each is recorded before it
   * may throw.
   */
  readonly calls: string[] = [];
  playing: string | null = null;
  disposed = false;
  /**
   * Names the call that is to reject; a test sets it after the service has been built.
   */
  failOn: 'stop' | 'play' | null = null;

  constructor(readonly name: string) {}

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.failOn === 'stop') throw new Error('The audio player has been released');
    this.playing = null;
  }

  async play(asset: string): Promise<void> {
    this.calls.push(`play ${asset}`);
    if (this.failOn === 'play') throw new Error('Failed to load because no supported source was found.');
    this.playing = asset;
  }

  dispose(): void {
    this.disposed = true;
  }
}

let players: FakePlayer[];
/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * the fakes' chains have run to their end.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The values are stored before the service is built, because building it registers the settings
 * controller, which then starts to load them. The wait lets that load finish, so the tests start
 * from the stored preferences.
 */
async function serviceWith(stored: Record<string, string>) {
  const { prefs } = await freshApp();
  for (const [key, value] of Object.entries(stored)) prefs.items.set(key, value);
  const service = new NotificationService();
  await settled();
  return { service, player: players[0], settings: registry.find(SettingsController) };
}

beforeEach(() => {
  // Emptied for each test, so players[0] is the first player that test creates.
  players = [];
  audioPlayers.useFactory((name) => {
    const player = new FakePlayer(name);
    players.push(player);
    return player;
  });
});

// Puts the factory of real players back, so the fake does not outlive the test.
afterEach(() => audioPlayers.useFactory((name) => new AudioPlayer(name)));

describe('NotificationService', () => {
  // Two switches and two sounds give 2 x 2 x 2 = 8 cases. "chime" stands for a stored name that is
  // not an alert sound.
  const cases = [true, false].flatMap((popupEnabled) =>
    [true, false].flatMap((soundEnabled) =>
      ['sound3', 'chime'].map((selectedSound) => ({ popupEnabled, soundEnabled, selectedSound })),
    ),
  );

  it.each(cases)(
    'alerts with popups $popupEnabled, sounds $soundEnabled, "$selectedSound"',
    async (prefs) => {
      const log = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
      const { service, player } = await serviceWith({
        popupEnabled: String(prefs.popupEnabled),
        soundEnabled: String(prefs.soundEnabled),
        selectedSound: prefs.selectedSound,
      });

      service.notifyNewOrder(7);
      await settled();

      // The pop-up depends on its own switch alone, so it is expected even where no sound plays.
      expect(queuedPopups()).toEqual(
        prefs.popupEnabled ? [{ title: '📦 New Order!', message: 'Total orders: 7' }] : [],
      );
      // Sounds switched on are not enough: "chime" leaves the player untouched, without even a
      // stop and without a log line.
      const plays = prefs.soundEnabled && prefs.selectedSound === 'sound3';
      expect(player.calls).toEqual(plays ? ['stop', 'play sounds/sound3.mp3'] : []);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('shows a pop-up of the new-order kind at the top for 3 seconds', async () => {
    // The spy still calls the original, so the pop-up really opens and can be read from
    // popups.current.
    const show = vi.spyOn(popups, 'show');
    const { service } = await serviceWith({});
    service.notifyNewOrder(12);
    expect(show).toHaveBeenCalledTimes(1);
    expect(popups.current).toMatchObject({
      title: '📦 New Order!',
      message: 'Total orders: 12',
      kind: 'newOrder',
      position: 'top',
      durationMs: 3000,
    });
  });

  it('follows the defaults while the stored preferences are still loading', async () => {
    const { prefs } = await freshApp();
    prefs.items.set('soundEnabled', 'false');
    const service = new NotificationService();
    // Called in the same turn as the constructor, before the stored "false" can arrive, so the
    // default sound1 plays. After the wait the controller holds the stored value.
    service.notifyNewOrder(1);
    await settled();
    expect(players[0].calls).toEqual(['stop', 'play sounds/sound1.mp3']);
    expect(registry.find(SettingsController).soundEnabled).toBe(false);
  });

  it('reads the preferences afresh at every alert', async () => {
    const { service, player, settings } = await serviceWith({ selectedSound: 'sound2' });
    service.notifyNewOrder(1);
    await settled();
    // Changes the shared controller without rebuilding the service: the second alert must lose its
    // pop-up and switch from sound2 to sound4.
    runInAction(() => {
      settings.popupEnabled = false;
      settings.selectedSound = 'sound4';
    });
    service.notifyNewOrder(2);
    await settled();
    expect(queuedPopups().map((popup) => popup.message)).toEqual(['Total orders: 1']);
    expect(player.calls).toEqual(['stop', 'play sounds/sound2.mp3', 'stop', 'play sounds/sound4.mp3']);
  });

  it('uses the registered preferences and a player of its own', async () => {
    const { service, settings } = await serviceWith({});
    expect(service.settingsController).toBe(settings);
    // Registering the controller a second time gives back the first one, while each service
    // creates its own player.
    const second = new NotificationService();
    expect(second.settingsController).toBe(settings);
    expect(players).toHaveLength(2);
    expect(second.audioPlayer).not.toBe(service.audioPlayer);
  });

  // The second case does not wait for a timer, so the next alert may come while the first sound is
  // still being started.
  it.each([
    { label: 'one after the other', between: settled },
    { label: 'in the same tick', between: async () => {} },
  ])('gives two alerts $label two pop-ups, the second sound replacing the first', async ({ between }) => {
    const log = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    const { service, player, settings } = await serviceWith({ selectedSound: 'sound3' });
    service.notifyNewOrder(3);
    await between();
    runInAction(() => {
      settings.selectedSound = 'sound1';
    });
    service.notifyNewOrder(4);
    await settled();

    expect(queuedPopups()).toEqual([
      { title: '📦 New Order!', message: 'Total orders: 3' },
      { title: '📦 New Order!', message: 'Total orders: 4' },
    ]);
    // Only the end state, the two stops and the last call are checked, so the exact interleaving
    // of the two sounds is left open.
    expect(player.playing).toBe('sounds/sound1.mp3');
    expect(player.calls.filter((call) => call === 'stop')).toHaveLength(2);
    expect(player.calls.at(-1)).toBe('play sounds/sound1.mp3');
    expect(log).not.toHaveBeenCalled();
  });

  it.each(['stop', 'play'] as const)(
    'logs one "Sound error: " line when %s fails, and shows nothing about it',
    async (failing) => {
      const log = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
      const { service, player } = await serviceWith({});
      // The defaults are in force here, so both the pop-up and sound1 are due and the failure hits
      // a sound that was really attempted.
      player.failOn = failing;
      service.notifyNewOrder(5);
      await settled();

      expect(log).toHaveBeenCalledTimes(1);
      // The non-space character after the prefix makes sure that a description of the error
      // follows it.
      expect(log.mock.calls[0][0]).toMatch(/^Sound error: \S/);
      expect(queuedPopups()).toEqual([{ title: '📦 New Order!', message: 'Total orders: 5' }]);
    },
  );

  it('releases its player on dispose', async () => {
    const { service, player } = await serviceWith({});
    service.dispose();
    expect(player.disposed).toBe(true);
  });
});
