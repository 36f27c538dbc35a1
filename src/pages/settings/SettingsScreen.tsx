/*
 * Draws the alert preferences from one state object and sends every change back to it. A switch
 * passes its new value to a setter there, which stores it and starts a save; the screen keeps no
 * copy of its own. The sound list is present only while sounds are enabled.
 */
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { musicalNote, notifications, settings as settingsIcon, volumeHigh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { TitleBar } from '../../components/TitleBar';
import { useScreenState } from '../../platform/useScreenState';
import { _buildSettingsCard } from './_buildSettingsCard';
import { _buildSoundOptions } from './_buildSoundOptions';
import { _buildSwitchTile } from './_buildSwitchTile';
import { _SettingsScreenState } from './_SettingsScreenState';
import './SettingsScreen.css';

/** Switches the new-order pop-up and sound, and chooses and previews the alert sound. */
export const SettingsScreen = observer(function SettingsScreen() {
  const state = useScreenState(() => new _SettingsScreenState());
  // Read during the render, where the observer can track them; a read made only inside a callback
  // would not cause a redraw.
  const { popupEnabled, soundEnabled } = state.settings;

  // The builders are called as plain functions, so what they read, such as the sound now
  // previewing, is tracked by this component as well.
  return (
    <IonPage className="settings-screen">
      <IonHeader className="ion-no-border">
        <TitleBar title="Settings" className="settings-toolbar" titleClassName="settings-title" />
      </IonHeader>
      <IonContent className="settings-content">
        <div className="settings-list">
          {_buildSettingsCard(
            [
              _buildSwitchTile(
                notifications,
                (value) => state.setPopupEnabled(value),
                'Show Popups',
                popupEnabled,
              ),
              _buildSwitchTile(
                volumeHigh,
                (value) => state.setSoundEnabled(value),
                'Enable Sounds',
                soundEnabled,
              ),
            ],
            settingsIcon,
            'Preferences',
          )}
          <div className="settings-gap" />
          {soundEnabled && _buildSettingsCard(_buildSoundOptions(state), musicalNote, 'Select Sound')}
        </div>
      </IonContent>
    </IonPage>
  );
});
