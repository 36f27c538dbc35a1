import { action, makeObservable, observable, runInAction } from 'mobx';
import { audioPlayers, type SoundPlayer } from '../../platform/device/audioPlayer';
import { registry } from '../../platform/registry';
import { descriptionOf } from '../../platform/textForm';
import { soundAsset } from '../../service/alertSounds';
import { SettingsController } from '../../service/SettingsController';
import { showPopup } from '../../theme/popupKinds';

/** The settings screen's state: the alert preferences it edits and its own preview player. */
export class _SettingsScreenState {
  readonly settings = registry.find(SettingsController);
  /** Separate from the alert service's player, so a preview never cuts off a new-order sound. */
  readonly previewPlayer: SoundPlayer = audioPlayers.create('preview');
  _playingSound: string | null = null;

  constructor() {
    makeObservable<this, '_setPlayingSound'>(this, {
      _playingSound: observable,
      _setPlayingSound: action,
    });
    this.previewPlayer.onComplete = () => this._setPlayingSound(null);
  }

  dispose(): void {
    this.previewPlayer.dispose();
  }

  setPopupEnabled(value: boolean): void {
    runInAction(() => {
      this.settings.popupEnabled = value;
    });
    void this.settings.saveSettings();
  }

  setSoundEnabled(value: boolean): void {
    runInAction(() => {
      this.settings.soundEnabled = value;
    });
    void this.settings.saveSettings();
  }

  /** Selecting a sound also previews it, unless it is the one already previewing. */
  selectSound(name: string): void {
    runInAction(() => {
      this.settings.selectedSound = name;
    });
    void this.settings.saveSettings();
    if (this._playingSound !== name) void this._playPreview(name);
  }

  /** Stops the preview of `name` when it is the one playing, else plays it from the start. */
  async _playPreview(name: string): Promise<void> {
    try {
      if (this._playingSound === name) {
        await this.previewPlayer.stop();
        this._setPlayingSound(null);
        return;
      }
      this._setPlayingSound(name);
      await this.previewPlayer.stop();
      await this.previewPlayer.play(soundAsset(name));
    } catch (error) {
      // The row keeps its stop icon, so pressing it again stops the player and clears the row.
      showPopup('soundFailed', {
        title: 'Error',
        message: `Could not play sound: ${descriptionOf(error)}`,
        position: 'bottom',
      });
    }
  }

  private _setPlayingSound(name: string | null): void {
    this._playingSound = name;
  }
}
