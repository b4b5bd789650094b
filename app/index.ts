import { registerRootComponent } from 'expo';
import Approot from './src/app/Approot';

// Expo registers the root under the app's fixed registered name and starts it on web.
function registerApp(): void {
  registerRootComponent(Approot);
}

registerApp();
