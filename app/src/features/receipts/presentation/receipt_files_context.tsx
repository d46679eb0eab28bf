import { createContext, useContext } from 'react';

import type { Receipt } from '../domain/receipt';

/** What the receipt views read files through: the dashboard's operations of either mode. */
export interface ReceiptFiles {
  receiptImage(receipt: Receipt, part: 'file' | 'thumbnail'): Promise<string>;
  receiptBytes(receipt: Receipt): Promise<Uint8Array>;
  readonly filesStayOnDevice: boolean;
}

const ReceiptFilesContext = createContext<ReceiptFiles | null>(null);

export const ReceiptFilesProvider = ReceiptFilesContext.Provider;

/** Null where no dashboard is drawn: thumbnails then show the file's kind alone. */
export function useReceiptFiles(): ReceiptFiles | null {
  return useContext(ReceiptFilesContext);
}
