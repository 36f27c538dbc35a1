/*
 * Turns a new-order count into a pop-up with a background notification, and a sound, each pair or
 * sound under its own switch. Preferences are read at the moment of the call, so a change counts
 * from the next alert on. The sound is started without being awaited, and its failure ends as a
 * log line, so the pop-up does not depend on it.
 */
import { console } from '../platform/console';
import { audioPlayers, type SoundPlayer } from '../platform/device/audioPlayer';
import { registry } from '../platform/registry';
import { descriptionOf } from '../platform/textForm';
import { showPopup } from '../theme/popupKinds';
import { isAlertSound, soundAsset } from './alertSounds';
import { notifyInBackground } from './notifyInBackground';
import { SettingsController } from './SettingsController';

/** Announces new orders with a pop-up and the chosen sound, as the alert preferences say. */
export class NotificationService {
  readonly audioPlayer: SoundPlayer = audioPlayers.create('alert');
  /**
   * Shared through the registry, so changes made elsewhere to the registered controller are seen
   * here.
   */
  readonly settingsController = registry.put(SettingsController);

  notifyNewOrder(totalOrders: number): void {
    const { popupEnabled, soundEnabled, selectedSound } = this.settingsController;
    if (popupEnabled) {
      showPopup('newOrder', { title: '📦 New Order!', message: `Total orders: ${totalOrders}` });
      notifyInBackground('📦 New Order!', `Total orders: ${totalOrders}`);
    }
    // A stored name that is not an alert sound stays silent instead of being turned into an asset
    // path.
    if (soundEnabled && isAlertSound(selectedSound)) void this._playSound(soundAsset(selectedSound));
  }

  /** A sound still playing from an earlier alert is cut off. */
  async _playSound(asset: string): Promise<void> {
    try {
      await this.audioPlayer.stop();
      await this.audioPlayer.play(asset);
    } catch (error) {
      console(`Sound error: ${descriptionOf(error)}`);
    }
  }

  dispose(): void {
    this.audioPlayer.dispose();
  }
}
