/** In the browser the file is downloaded, named as given. */
export async function exportFile(args: {
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
  dialogTitle: string;
}): Promise<void> {
  const url = URL.createObjectURL(new Blob([new Uint8Array(args.bytes)], { type: args.mimeType }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = args.fileName;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // Revoked after the click has been taken, or some browsers lose the download.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
