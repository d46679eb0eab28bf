import { Share } from 'react-native';

/** Hands the link to the system share sheet; resolves once the sheet is dismissed. */
export async function shareLink(text: string, url: string): Promise<'shared' | 'copied'> {
  await Share.share({ message: `${text}\n${url}` });
  return 'shared';
}
