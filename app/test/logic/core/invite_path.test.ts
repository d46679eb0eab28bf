import { inviteTokenOfUrl } from '../../../src/core/platform/invite_path';

// The address an App Link opens the app at, as Android hands it over.
test.each<[string | null, string | null]>([
  ['https://wallet.example.org/invite/AbC_def-12345678', 'AbC_def-12345678'],
  ['https://wallet.example.org/invite/AbC_def-12345678/', 'AbC_def-12345678'],
  ['https://wallet.example.org/invite/AbC_def-12345678?from=share', 'AbC_def-12345678'],
  // Too short to be one of ours, another path, or not over HTTPS: not an invitation.
  ['https://wallet.example.org/invite/short', null],
  ['https://wallet.example.org/groups/AbC_def-12345678', null],
  ['http://wallet.example.org/invite/AbC_def-12345678', null],
  ['householdwallet://invite/AbC_def-12345678', null],
  ['not an address', null],
  [null, null],
])('%j gives the token %j', (url, token) => {
  expect(inviteTokenOfUrl(url)).toBe(token);
});
