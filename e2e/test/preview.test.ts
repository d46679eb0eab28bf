// The preview build: it signs in with a fixed code and runs on sample data kept in memory, with
// no server anywhere. The household's journey without a server, then a walk over the screens
// the server journeys never pass through, with a screenshot of each at a phone's and a
// desktop's width, and the main screens again at 320 px, where a phone with a large font lands.
import { after, before, describe } from 'node:test';

import { setUpPreviewWorld, sizes } from '../src/harness.ts';
import type { PreviewWorld } from '../src/harness.ts';
import { groupWalk } from './preview/group_walk.ts';
import { homeWalk } from './preview/home_walk.ts';
import { narrowWindow } from './preview/narrow_window.ts';
import { purchaseWalk } from './preview/purchase_walk.ts';
import { sampleHousehold } from './preview/sample_household.ts';
import { signInWalk } from './preview/sign_in_walk.ts';

let world: PreviewWorld | undefined;

before(async () => {
  world = await setUpPreviewWorld();
});

after(async () => {
  // The optional call matters when setup throws: world is then still undefined in spite of its
  // type, and a plain call would add a TypeError to the real failure.
  await world?.close();
});

function current(): PreviewWorld {
  if (world === undefined) throw new Error('the preview server and browser did not start');
  return world;
}

sampleHousehold(current);

describe('11. preview walk-through', { timeout: 240_000, concurrency: 2 }, () => {
  for (const [size, viewport] of sizes) {
    for (const walks of [signInWalk, homeWalk, purchaseWalk, groupWalk]) {
      walks(current, size, viewport);
    }
  }
});

narrowWindow(current);
