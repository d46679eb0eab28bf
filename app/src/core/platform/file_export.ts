import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Hands a file the app wrote to the user: the system share sheet on the phone. */
export async function exportFile(args: {
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
  dialogTitle: string;
}): Promise<void> {
  // The cache folder: the share sheet reads it, and the system clears it in time.
  const file = new File(Paths.cache, args.fileName);
  file.write(args.bytes);
  await Sharing.shareAsync(file.uri, { mimeType: args.mimeType, dialogTitle: args.dialogTitle });
}
