import * as Clipboard from 'expo-clipboard';

/** Browsers have no share sheet we can count on: the link goes to the clipboard. */
export async function shareLink(_text: string, url: string): Promise<'shared' | 'copied'> {
  await Clipboard.setStringAsync(url);
  return 'copied';
}
