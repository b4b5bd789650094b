import { registerRootComponent } from 'expo';
import Approot from './src/app/Approot';
import { completeProviderPopup } from './src/platform/providerPage';
import './src/platform/pageStyle';

// Expo registers the root under the app's fixed registered name and starts it on web.
function registerApp(): void {
  registerRootComponent(Approot);
}

// A sign-in popup that has come back from the provider only hands its address to the app that opened it.
if (!completeProviderPopup()) registerApp();
