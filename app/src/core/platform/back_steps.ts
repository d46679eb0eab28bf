/**
 * A step of the Back button for something drawn over the page, such as a sheet. On a phone the
 * system's back press reaches the sheet itself, so there is nothing to add.
 */
export function addBackStep(_onBack: () => void): () => void {
  return () => undefined;
}
