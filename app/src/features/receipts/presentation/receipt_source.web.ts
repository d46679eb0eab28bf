/*
 * Opens the browser's file chooser through a hidden input and turns its events into one promise.
 * Each chosen file gets an object URL, and that URL and the file are handed to `holdLocalFile`
 * before the pick resolves, so the caller receives only addresses already registered there.
 */
import type { PickedReceipt } from '../domain/receipt';
import { holdLocalFile } from '../data/local_files';
import type { ReceiptSource } from './receipt_source_types';
import { typeOfName } from './receipt_source_types';

/**
 * In the browser: a file chooser of its own, since the image picker takes no PDF. On a phone's
 * browser «دوربین» opens the camera through the chooser's capture hint.
 */
export const platformReceiptSource: ReceiptSource = {
  pick(from) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      if (from === 'camera') {
        input.accept = 'image/*';
        input.setAttribute('capture', 'environment');
      } else {
        input.accept = 'image/*,application/pdf,.heic,.heif';
        input.multiple = true;
      }
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const files: PickedReceipt[] = Array.from(input.files ?? []).map((file) => {
          const uri = URL.createObjectURL(file);
          holdLocalFile(uri, file);
          return {
            uri,
            name: file.name,
            mimeType: file.type !== '' ? file.type : typeOfName(file.name),
            size: file.size,
          };
        });
        done();
        resolve(files.length === 0 ? { kind: 'cancelled' } : { kind: 'files', files });
      });
      // A chooser closed without a choice fires no change event, so without this listener the
      // promise would stay pending and the hidden input would stay in the page.
      input.addEventListener('cancel', () => {
        done();
        resolve({ kind: 'cancelled' });
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
