// The first step of `npm test`: a machine without Chromium learns it at once, not after the
// builds and every other suite have run.
import { findChromium } from '../src/harness.ts';

try {
  console.log(`Chromium for the browser journeys: ${findChromium()}`);
} catch (error) {
  console.error(
    `${error instanceof Error ? error.message : String(error)}\n` +
      "The browser journeys need Debian's Chromium (sudo apt-get install chromium) or " +
      'CHROMIUM_PATH=/path/to/chromium.',
  );
  process.exit(1);
}
