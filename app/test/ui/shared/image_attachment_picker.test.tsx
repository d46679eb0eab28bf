/*
 * Drives the photo attachment control through a supplied image source in place of a device's
 * camera and gallery, and checks what it shows and reports. An outcome goes from the source's pick
 * into the control, which answers with a file name, a message or nothing; names, and null for a
 * removed photo, reach the reported list through onChanged. Two tests hold the pick open by hand,
 * to look at the control while it waits and after it has unmounted. The last table calls the file
 * name function directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  ImageAttachmentPicker,
  attachmentFileName,
} from '../../../src/features/shared/presentation/forms/image_attachment_picker';
import {
  type ImageSource,
  type ImagePickOutcome,
} from '../../../src/features/shared/presentation/forms/image_attachment_picker';
import { renderWithPaper, scriptedImageSource } from '../support/paper_wrapper';

async function openPicker(source: ImageSource) {
  // Keeps the calls in order, so a test compares the whole history and notices a surplus report as
  // well as a wrong one.
  const reported: (string | null)[] = [];
  const view = await renderWithPaper(
    <ImageAttachmentPicker
      title="عکس فاکتور"
      emptyText="هنوز عکس فاکتور انتخاب نشده است."
      onChanged={(name) => reported.push(name)}
      imageSource={source}
    />,
  );
  return { reported, view };
}

async function pressAndWait(text: string) {
  // The async act also flushes promise callbacks started by the press, so a pick that resolves at
  // once has been applied on return. One that stays pending is left pending.
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

describe('messages', () => {
  // Both refusals carry the same outcome; the pressed button decides whether the message speaks of
  // the camera or the gallery.
  test.each([
    [
      'the camera is refused',
      'دوربین',
      { kind: 'denied' } as const,
      'اجازه دسترسی به دوربین داده نشد. برای گرفتن عکس، آن را در تنظیمات گوشی روشن کنید.',
    ],
    [
      'the gallery is refused',
      'انتخاب فایل عکس',
      { kind: 'denied' } as const,
      'اجازه دسترسی به گالری داده نشد. برای انتخاب عکس، آن را در تنظیمات گوشی روشن کنید.',
    ],
    [
      'the platform picker fails',
      'انتخاب فایل عکس',
      new Error('no activity to handle the intent'),
      'امکان دسترسی به دوربین یا فایل عکس در این محیط نبود.',
    ],
  ])(
    'when %s, a message says so and nothing is chosen',
    async (_name, button, outcome, message) => {
      const { reported } = await openPicker(scriptedImageSource([outcome]));
      await pressAndWait(button);
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByText('هنوز عکس فاکتور انتخاب نشده است.')).toBeTruthy();
      // Not even null may be reported here, since null is what removing a photo reports.
      expect(reported).toEqual([]);
      expect(screen.getByRole('button', { name: 'دوربین' })).not.toBeDisabled();
    },
  );
});

test('cancelling the platform picker changes nothing', async () => {
  const { reported } = await openPicker(scriptedImageSource([{ kind: 'cancelled' }]));
  await pressAndWait('دوربین');
  expect(reported).toEqual([]);
  expect(screen.getByText('هنوز عکس فاکتور انتخاب نشده است.')).toBeTruthy();
});

test('both buttons wait while a pick is under way', async () => {
  let finish: (outcome: ImagePickOutcome) => void = () => {};
  const source: ImageSource = {
    // The promise hands over its resolver when pick is called, so finish does nothing until a
    // button has been pressed.
    pick: () => new Promise((resolve) => (finish = resolve)),
  };
  const { reported } = await openPicker(source);
  await pressAndWait('انتخاب فایل عکس');
  expect(screen.getByRole('button', { name: 'دوربین' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'انتخاب فایل عکس' })).toBeDisabled();
  await act(async () => finish({ kind: 'picked', image: { uri: 'file:///cache/a/b/photo.png' } }));
  expect(screen.getByRole('button', { name: 'دوربین' })).not.toBeDisabled();
  expect(screen.getByText('photo.png')).toBeTruthy();
  expect(reported).toEqual(['photo.png']);
});

test('a pick that ends after the picker left the screen reports nothing', async () => {
  let finish: (outcome: ImagePickOutcome) => void = () => {};
  const source: ImageSource = {
    pick: () => new Promise((resolve) => (finish = resolve)),
  };
  const { reported, view } = await openPicker(source);
  await pressAndWait('دوربین');
  // The order matters: finishing before the unmount would report late.jpg.
  view.unmount();
  await act(async () => finish({ kind: 'picked', image: { uri: 'file:///cache/late.jpg' } }));
  expect(reported).toEqual([]);
});

test('removing the photo reports no file', async () => {
  const { reported } = await openPicker(
    scriptedImageSource([{ kind: 'picked', image: { uri: 'file:///cache/ImagePicker/x.jpg' } }]),
  );
  await pressAndWait('دوربین');
  fireEvent.press(screen.getByLabelText('حذف عکس'));
  expect(reported).toEqual(['x.jpg', null]);
  expect(screen.queryByText('x.jpg')).toBeNull();
});

describe('the kept file name', () => {
  // The last path segment is the name when it is usable. For the data address that segment would
  // be 'Sk', and after a closing slash it is empty, so the given fileName is expected; the
  // nameless blob gets image.jpg, not 8c0e.
  test.each([
    ['a file path', { uri: 'file:///data/user/0/cache/ImagePicker/5F1C.jpeg' }, '5F1C.jpeg'],
    ['a content address', { uri: 'content://media/external/images/media/42' }, '42'],
    [
      'a browser data address',
      { uri: 'data:image/jpeg;base64,/9j/4AAQ/Sk', fileName: 'receipt.jpg' },
      'receipt.jpg',
    ],
    ['a browser blob without a name', { uri: 'blob:http://127.0.0.1:8080/8c0e' }, 'image.jpg'],
    ['a path ending in a slash', { uri: 'file:///cache/', fileName: 'x.png' }, 'x.png'],
  ])('from %s', (_name, image, expected) => {
    expect(attachmentFileName(image)).toBe(expected);
  });
});
