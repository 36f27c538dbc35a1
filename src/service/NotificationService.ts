import { audioPlayers, type SoundPlayer } from '../platform/audioPlayer';
import { console } from '../platform/console';
import { popupLooks } from '../platform/popupLooks';
import { popups } from '../platform/popups';
import { registry } from '../platform/registry';
import { notifyInBackground } from './notifyInBackground';
import { SettingsController } from './SettingsController';

const SOUNDS: Readonly<Record<string, string>> = {
  sound1: 'sound1.mp3',
  sound2: 'sound2.mp3',
  sound3: 'sound3.mp3',
  sound4: 'sound4.mp3',
};

/** Announces new orders with a pop-up and the chosen sound, as the alert preferences say. */
export class NotificationService {
  readonly audioPlayer: SoundPlayer = audioPlayers.create('alert');
  readonly settingsController = registry.put(new SettingsController());

  notifyNewOrder(totalOrders: number): void {
    const { popupEnabled, soundEnabled, selectedSound } = this.settingsController;
    if (popupEnabled) {
      popups.show({
        title: '📦 New Order!',
        message: `Total orders: ${totalOrders}`,
        position: 'top',
        durationMs: 3000,
        look: popupLooks.newOrder,
      });
      notifyInBackground('📦 New Order!', `Total orders: ${totalOrders}`);
    }
    if (soundEnabled && Object.hasOwn(SOUNDS, selectedSound)) void this._playSound(SOUNDS[selectedSound]);
  }

  /** A sound still playing from an earlier alert is cut off. */
  async _playSound(file: string): Promise<void> {
    try {
      await this.audioPlayer.stop();
      await this.audioPlayer.play(`sounds/${file}`);
    } catch (error) {
      console(`Sound error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  dispose(): void {
    this.audioPlayer.dispose();
  }
}
