/*
 * Shows receipts as a wrapping row of thumbnails and mounts the full viewer over them once one is
 * tapped. The tapped position is the only state: it opens the viewer at that receipt, and closing
 * clears it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { toPersianDigits } from '../../../core/formatters/persian_digits';
import type { Receipt } from '../domain/receipt';
import { ReceiptThumb } from './receipt_thumb';
import { ReceiptViewer } from './receipt_viewer';

/** The label a receipt's thumbnail is read by. */
export function receiptLabel(receipt: Receipt, index: number, count: number): string {
  const what = receipt.kind === 'pdf' ? 'فایل PDF رسید' : 'عکس رسید';
  // A lone receipt is read without a number; the second of three has index 1 and is read as 2 of
  // 3.
  return count > 1 ? `${what} ${toPersianDigits(index + 1)} از ${toPersianDigits(count)}` : what;
}

/** An entry's receipts in a row of thumbnails; a tap opens the viewer there. */
export function ReceiptStrip(props: { receipts: readonly Receipt[]; size: number }) {
  const { receipts } = props;
  // Null means closed. Index 0 is a real position, so the check below compares with null instead
  // of testing for a truthy value.
  const [open, setOpen] = useState<number | null>(null);
  if (receipts.length === 0) return null;
  return (
    <View style={styles.row}>
      {receipts.map((receipt, index) => (
        <ReceiptThumb
          key={receipt.id}
          receipt={receipt}
          size={props.size}
          label={receiptLabel(receipt, index, receipts.length)}
          onPress={() => setOpen(index)}
        />
      ))}
      {open !== null ? (
        <ReceiptViewer receipts={receipts} startIndex={open} onClose={() => setOpen(null)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
});
