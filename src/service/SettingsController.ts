import { action, makeObservable, observable } from 'mobx';
import type { Controller } from '../platform/Controller';
import { afterFirstScreenDraws } from '../platform/navigation/firstDraw';
import { preferences } from '../platform/storage/preferences';

/** The new-order alert preferences, loaded from and saved to the preference store. */
export class SettingsController implements Controller {
  soundEnabled = true;
  popupEnabled = true;
  selectedSound = 'sound1';

  constructor() {
    makeObservable<this, 'apply'>(this, {
      soundEnabled: observable,
      popupEnabled: observable,
      selectedSound: observable,
      apply: action,
    });
  }

  /**
   * Registered at start-up, before the first screen; reading the store (and loading its plugin) waits
   * until that screen is on view. The first alert comes a poll after sign-in, long after the values are in.
   */
  onInit(): void {
    afterFirstScreenDraws(() => void this._loadSettings());
  }

  /** Each field is set as soon as its key has been read, in this order. */
  async _loadSettings(): Promise<void> {
    try {
      const soundEnabled = await preferences.getBool('soundEnabled');
      this.apply('soundEnabled', soundEnabled ?? true);
      const popupEnabled = await preferences.getBool('popupEnabled');
      this.apply('popupEnabled', popupEnabled ?? true);
      const selectedSound = await preferences.getString('selectedSound');
      this.apply('selectedSound', selectedSound ?? 'sound1');
    } catch {
      // An unreadable store leaves the defaults in place.
    }
  }

  /** Writes all three preferences, each read just before its own write. */
  async saveSettings(): Promise<void> {
    try {
      await preferences.setBool('soundEnabled', this.soundEnabled);
      await preferences.setBool('popupEnabled', this.popupEnabled);
      await preferences.setString('selectedSound', this.selectedSound);
    } catch {
      // A failed save is not reported; the next change saves everything again.
    }
  }

  private apply<K extends 'soundEnabled' | 'popupEnabled' | 'selectedSound'>(key: K, value: this[K]): void {
    this[key] = value;
  }
}
