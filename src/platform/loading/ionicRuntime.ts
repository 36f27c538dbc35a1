import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

// Ionic's runtime and configuration, loaded with the first screen that uses Ionic components rather
// than before the login form. The back button is ours (platform/device/nativeShell.ts), so Ionic's is off.
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md', hardwareBackButton: false, animated: true });
defineIonApp();
