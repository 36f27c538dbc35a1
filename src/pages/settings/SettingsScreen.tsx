import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, musicalNote, notifications, settings as settingsIcon, volumeHigh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Icon } from '../../platform/Icon';
import { navigation } from '../../platform/navigation';
import { _buildSettingsCard } from './_buildSettingsCard';
import { _buildSoundOptions } from './_buildSoundOptions';
import { _buildSwitchTile } from './_buildSwitchTile';
import { _SettingsScreenState } from './_SettingsScreenState';
import './SettingsScreen.css';

/** Switches the new-order pop-up and sound, and chooses and previews the alert sound. */
export const SettingsScreen = observer(function SettingsScreen() {
  const [state] = useState(() => new _SettingsScreenState());
  useEffect(() => () => state.dispose(), [state]);
  const { popupEnabled, soundEnabled } = state.settings;

  return (
    <IonPage className="settings-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="settings-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigation.pop()}>
              <Icon icon={arrowBack} size={24} />
            </IonButton>
          </IonButtons>
          <IonTitle className="settings-title">Settings</IonTitle>
        </IonToolbar>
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
