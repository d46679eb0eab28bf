// The journeys of a household through the web build, against the real server: one export,
// one server and one browser for all of them, each journey in a module of its own.
import { after, before } from 'node:test';

import { setUpWorld } from '../src/harness.ts';
import type { World } from '../src/harness.ts';
import { accountDeletionJourney } from './journeys/account_deletion.ts';
import { appearanceJourney } from './journeys/appearance.ts';
import { bankSmsJourney } from './journeys/bank_sms.ts';
import { bellJourney } from './journeys/bell.ts';
import { categoriesJourney } from './journeys/categories_and_budgets.ts';
import { expenseSplitsJourney } from './journeys/expense_splits.ts';
import { householdJourney } from './journeys/household.ts';
import { installedAppJourney } from './journeys/installed_app.ts';
import { keyboardAndZoomJourney } from './journeys/keyboard_and_zoom.ts';
import { liveAndOfflineJourney } from './journeys/live_and_offline.ts';
import { membersAgreeJourney } from './journeys/members_agree.ts';
import { offlineChangesJourney } from './journeys/offline_changes.ts';
import { receiptsJourney } from './journeys/receipts.ts';
import { settlingUpJourney } from './journeys/settling_up.ts';
import { signInJourney } from './journeys/sign_in.ts';

let world: World | undefined;

before(async () => {
  world = await setUpWorld();
});

after(async () => {
  await world?.close();
});

function current(): World {
  if (world === undefined) throw new Error('the server and browser did not start');
  return world;
}

signInJourney(current);
appearanceJourney(current);
householdJourney(current);
settlingUpJourney(current);
bellJourney(current);
bankSmsJourney(current);
accountDeletionJourney(current);
installedAppJourney(current);
liveAndOfflineJourney(current);
membersAgreeJourney(current);
categoriesJourney(current);
expenseSplitsJourney(current);
offlineChangesJourney(current);
receiptsJourney(current);
keyboardAndZoomJourney(current);
