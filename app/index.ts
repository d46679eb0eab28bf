// Gesture handler sets itself up when first imported; on the web that must happen before the
// first render, or swipes in the dashboard's chunk (loaded later) never start.
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { createElement } from 'react';

import { WalletApp, applyRightToLeft } from './src/shell/wallet_app';

// Held until the app has its first screen; WalletApp lets it go. Called at once, before any
// view mounts, or the splash would already be gone.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);
applyRightToLeft();
registerRootComponent(() => createElement(WalletApp));
