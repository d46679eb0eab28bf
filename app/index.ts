import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { WalletApp, applyRightToLeft } from './src/app/wallet_app';

applyRightToLeft();
registerRootComponent(() => createElement(WalletApp));
