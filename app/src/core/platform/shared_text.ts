import { Linking } from 'react-native';

import { sharedTextOfLink } from './shared_text_link';

// The share the app was started with is read once; a later one arrives while it runs.
let startingShareRead = false;

/** Calls `onText` with text another app shares to this one; the returned function stops it. */
export function subscribeSharedText(onText: (text: string) => void): () => void {
  let active = true;
  const take = (url: string | null) => {
    const text = sharedTextOfLink(url);
    if (active && text !== null) onText(text);
  };
  const subscription = Linking.addEventListener('url', ({ url }) => take(url));
  if (!startingShareRead) {
    startingShareRead = true;
    Linking.getInitialURL().then(take, () => undefined);
  }
  return () => {
    active = false;
    subscription.remove();
  };
}
