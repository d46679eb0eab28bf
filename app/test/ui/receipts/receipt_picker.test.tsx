/*
 * Runs the transaction form with a scripted picker to check which files an entry accepts and what
 * it submits. A test queues batches of files, opens the form, presses the gallery button once per
 * batch and submits, then reads the resulting draft from the list openForm returned. The limits on
 * count, size and type apply file by file, so a batch with one bad file still delivers its good
 * ones.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TransactionFormSheet } from '../../../src/features/ledger/presentation/transaction_form_sheet';
import type { TransactionDraft } from '../../../src/features/ledger/presentation/transaction_form_sheet';
import type { PickedReceipt } from '../../../src/features/receipts/domain/receipt';
import {
  tooLargeMessage,
  tooManyPdfsMessage,
  tooManyPhotosMessage,
  unknownTypeMessage,
} from '../../../src/features/receipts/domain/receipt';
import { ReceiptFilesProvider } from '../../../src/features/receipts/presentation/receipt_files_context';
import { stayOnDeviceNote } from '../../../src/features/receipts/presentation/receipt_picker';
import type { ReceiptSource } from '../../../src/features/receipts/presentation/receipt_source_types';
import { renderWithPaper, sampleGroups } from '../support/paper_wrapper';

const photo = (name: string, size = 1000): PickedReceipt => ({
  uri: `file:///cache/${name}`,
  name,
  mimeType: 'image/jpeg',
  size,
});
const pdf = (name: string): PickedReceipt => ({
  uri: `file:///cache/${name}`,
  name,
  mimeType: 'application/pdf',
  size: 2000,
});

/** Each press of a picker button hands over the next batch. */
function batches(...picks: PickedReceipt[][]): ReceiptSource {
  // The rest parameter is a fresh array, so shifting it leaves the caller's table of picks intact,
  // and a loop over that table's length still runs the right number of times. Once the batches run
  // out, a press yields an empty pick.
  return {
    pick: () => {
      const files = picks.shift() ?? [];
      return Promise.resolve({ kind: 'files', files });
    },
  };
}

async function openForm(source: ReceiptSource, stayOnDevice = false) {
  const closed: (TransactionDraft | null)[] = [];
  await renderWithPaper(
    <ReceiptFilesProvider
      value={{
        // Hands back the file's own local address as its image, so thumbnails can be drawn without
        // a server.
        receiptImage: (receipt) => Promise.resolve(receipt.localUri ?? ''),
        receiptBytes: () => Promise.resolve(new Uint8Array()),
        filesStayOnDevice: stayOnDevice,
      }}
    >
      <TransactionFormSheet
        groups={sampleGroups()}
        initialGroupId="g-home"
        onClose={(draft) => closed.push(draft)}
        imageSource={source}
      />
    </ReceiptFilesProvider>,
  );
  // Title and amount are filled in so that a test can submit straight away and look only at the
  // files.
  fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'تاکسی');
  fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '90000');
  return closed;
}

/**
 * The picker answers through a promise; the async act waits for it, so the files or the refusal
 * are on screen afterwards.
 */
const pickGallery = () => act(async () => fireEvent.press(screen.getByText('انتخاب فایل عکس')));

describe('files an entry may take', () => {
  // Three photos and then three more make six: p4 and p5 still fit and p6 is refused. The
  // oversized photo is 10,485,761 bytes, one past the limit of 10,485,760, and the small one
  // beside it is kept.
  test.each<[string, PickedReceipt[][], string[], string]>([
    [
      'a sixth photo',
      [[1, 2, 3].map((n) => photo(`p${n}.jpg`)), [4, 5, 6].map((n) => photo(`p${n}.jpg`))],
      ['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg'],
      tooManyPhotosMessage,
    ],
    ['a second PDF', [[pdf('a.pdf'), pdf('b.pdf')]], ['a.pdf'], tooManyPdfsMessage],
    [
      'a file over 10 MB',
      [[photo('big.jpg', 10 * 1024 * 1024 + 1), photo('ok.jpg')]],
      ['ok.jpg'],
      tooLargeMessage,
    ],
    [
      'a file that is no picture',
      [[{ uri: 'file:///cache/a.txt', name: 'a.txt', mimeType: 'text/plain', size: 3 }]],
      [],
      unknownTypeMessage,
    ],
  ])('%s is left out with its reason', async (_, picks, kept, reason) => {
    const closed = await openForm(batches(...picks));
    for (let press = 0; press < picks.length; press += 1) await pickGallery();
    expect(screen.getByText(reason)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('ثبت و بستن'));
    // The fallback covers the text file case, where nothing was accepted and the draft may carry
    // no receipts.
    expect(closed[0]?.receipts?.picked.map((file) => file.name) ?? []).toEqual(kept);
  });
});

test('picked files show with their thumbnails, count toward five, and can be taken off', async () => {
  const closed = await openForm(batches([photo('taxi.jpg'), pdf('factor.pdf'), photo('b.jpg')]));
  await pickGallery();
  // Three files were picked, but the PDF does not count toward the five photos and has no image
  // thumbnail.
  expect(screen.getByText('۲ از ۵ عکس')).toBeOnTheScreen();
  expect(screen.getByText('factor.pdf')).toBeOnTheScreen();
  expect(screen.getAllByTestId('receipt-thumb-image')).toHaveLength(2);
  // The remove buttons follow the order of picking, so the first one belongs to taxi.jpg.
  fireEvent.press(screen.getAllByLabelText('حذف عکس')[0]);
  expect(screen.queryByText('taxi.jpg')).toBeNull();
  expect(screen.getByText('۱ از ۵ عکس')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('ثبت و بستن'));
  expect(closed[0]?.receipts?.picked.map((file) => file.name)).toEqual(['factor.pdf', 'b.jpg']);
  // With the first photo removed, the attachment name is that of the first file left.
  expect(closed[0]?.attachmentName).toBe('factor.pdf');
});

// No file is picked here: the note depends only on the flag from the provider and shows before a
// choice is made.
test.each([
  [true, 1],
  [false, 0],
])('files staying on the device (%s) are said to be sent nowhere', async (stay, notes) => {
  await openForm(batches(), stay);
  expect(screen.queryAllByText(stayOnDeviceNote)).toHaveLength(notes);
});
