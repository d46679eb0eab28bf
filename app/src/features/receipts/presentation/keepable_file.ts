import type { PickedReceipt } from '../domain/receipt';

// A phone's file: address outlives the form as it is.
export async function keepableFile(file: PickedReceipt): Promise<PickedReceipt | null> {
  return Promise.resolve(file);
}
