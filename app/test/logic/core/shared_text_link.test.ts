// The addresses shared text arrives at, as the Android activity and the web's share worker make
// them, and every other address the app may be opened at.
import {
  sharedTextOfFragment,
  sharedTextOfLink,
} from '../../../src/core/platform/shared_text_link';

const message = 'بانک ملت\nبرداشت 3,480,000\n05/02/17-20:44 & 100% + more';
const encoded = encodeURIComponent(message);

test.each<[string, string | null, string | null]>([
  ['a share link', `householdwallet://share-sms?text=${encoded}`, message],
  [
    'one with a slash and other fields',
    `householdwallet://share-sms/?from=x&text=${encoded}`,
    message,
  ],
  ['an empty share', 'householdwallet://share-sms?text=', ''],
  ['a broken escape', 'householdwallet://share-sms?text=%E0%A4%A', ''],
  ['the app opened plainly', 'householdwallet://', null],
  ['an invitation', 'householdwallet://invite/abcdefgh', null],
  ['another host', `householdwallet://other?text=${encoded}`, null],
  ['no address', null, null],
])('%s', (_name, url, text) => {
  expect(sharedTextOfLink(url)).toBe(text);
});

test.each<[string, string, string | null]>([
  ['a shared message', `#share-sms=${encoded}`, message],
  ['an empty share', '#share-sms=', ''],
  ['no fragment', '', null],
  ['another fragment', '#top', null],
])('the fragment of %s', (_name, hash, text) => {
  expect(sharedTextOfFragment(hash)).toBe(text);
});
