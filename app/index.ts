import { registerRootComponent } from 'expo';

import { WalletApp } from './src/app/wallet_app';

registerRootComponent(WalletApp);
