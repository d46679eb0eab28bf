// The message line's queue: plain messages go by themselves in their turn; one that waits for
// a change or for the user never holds them back and never goes on its own.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { Portal } from 'react-native-paper';

import {
  SnackLine,
  useSnackQueue,
  type SnackControls,
} from '../../../src/features/shared/presentation/widgets/snack_bar';
import { renderWithPaper } from '../support/paper_wrapper';

// Some tests switch to fake timers half way through; without this the next test would render under
// a clock that stands still.
afterEach(() => jest.useRealTimers());

/**
 * The hook's controls exist only inside a rendered component, so Line copies them out while it
 * renders. Tests keep the object returned here and go on calling it after later renders.
 */
async function renderQueue(): Promise<SnackControls> {
  let controls: SnackControls | null = null;
  function Line() {
    const snacks = useSnackQueue();
    controls = snacks.controls;
    return <SnackLine source={snacks.source} bottom={0} onDismiss={snacks.controls.dismiss} />;
  }
  await renderWithPaper(
    <Portal.Host>
      <Line />
    </Portal.Host>,
  );
  if (controls === null) throw new Error('the queue did not render');
  return controls;
}

/**
 * The texts on screen in order; an empty array means that no message is showing.
 */
const shown = () =>
  screen.queryAllByTestId('snack-bar-text').map((text) => String(text.props.children));

/**
 * The async act lets state updates and promise callbacks settle before the next check. Called with
 * an empty change, it just flushes what a press has set off.
 */
const run = (change: () => void) => act(async () => change());

test('a plain message goes before one that waits for a change, which then comes back', async () => {
  const snacks = await renderQueue();
  await run(() => void snacks.show({ text: 'در حال ثبت…', busy: true }));
  expect(shown()).toEqual(['در حال ثبت…']);
  await run(() => void snacks.show('اول یک گروه بسازید.'));
  expect(shown()).toEqual(['اول یک گروه بسازید.']);
  // The tap removes the plain message; the busy one was held back, not lost, and shows again.
  fireEvent.press(screen.getByTestId('snack-bar'));
  await run(() => undefined);
  expect(shown()).toEqual(['در حال ثبت…']);
});

test('a message that waits never goes by itself; a plain one goes after four seconds', async () => {
  const snacks = await renderQueue();
  // Installed after the render, so that it runs on real time. The three functions left real are
  // the ones async act and promises need to move on; faked, the awaits below could hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  let id = -1;
  await run(() => {
    id = snacks.show({ text: 'در حال ثبت…', busy: true });
  });
  // A tap does not take it away either: it says what is under way.
  fireEvent.press(screen.getByTestId('snack-bar'));
  // Fifteen times the four seconds a plain message gets.
  await run(() => jest.advanceTimersByTime(60_000));
  expect(shown()).toEqual(['در حال ثبت…']);
  // Putting a plain text under the same id ends the waiting, and the four seconds count from here:
  // still up at 3,900 ms, gone at 4,100 ms.
  await run(() => snacks.put(id, 'هزینه ثبت شد.'));
  await run(() => jest.advanceTimersByTime(3_900));
  expect(shown()).toEqual(['هزینه ثبت شد.']);
  await run(() => jest.advanceTimersByTime(200));
  expect(shown()).toEqual([]);
});

test('a message with actions takes the place of a plain copy of its text', async () => {
  const snacks = await renderQueue();
  const pressed: string[] = [];
  let id = -1;
  await run(() => {
    id = snacks.show({ text: 'در حال ثبت…', busy: true });
    // The errors stream says it first, the save then adds what can be done about it.
    snacks.replace('ارتباط با سرور برقرار نشد.');
  });
  expect(shown()).toEqual(['ارتباط با سرور برقرار نشد.']);
  // Now the queue holds the plain copy and, under id, a message with the same text and an action.
  // The single text found below, and the empty line after closing it, show that the copy was taken
  // out and not left to follow.
  await run(() =>
    snacks.put(id, {
      text: 'ارتباط با سرور برقرار نشد.',
      actions: [{ label: 'تلاش دوباره', onPress: () => pressed.push('retry') }],
    }),
  );
  expect(shown()).toEqual(['ارتباط با سرور برقرار نشد.']);
  fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
  expect(pressed).toEqual(['retry']);
  fireEvent.press(screen.getByLabelText('بستن پیام'));
  await run(() => undefined);
  expect(shown()).toEqual([]);
});

test('replace takes the place of the plain message shown, never of one that waits', async () => {
  const snacks = await renderQueue();
  await run(() => {
    snacks.show({ text: 'در حال حذف سند…', busy: true });
    snacks.show('گروه جدید اضافه شد.');
    // At this point one message waits and one plain message is showing; the new text takes the
    // plain one's place.
    snacks.replace('اجازه این کار را ندارید.');
  });
  expect(shown()).toEqual(['اجازه این کار را ندارید.']);
  fireEvent.press(screen.getByTestId('snack-bar'));
  await run(() => undefined);
  // Had the replaced message merely been pushed back in the queue, it would show here before the
  // busy one.
  expect(shown()).toEqual(['در حال حذف سند…']);
});

test('plain messages wait their turn, each going on a tap, and then a plain one goes by itself', async () => {
  const snacks = await renderQueue();
  await run(() => void snacks.show('اول یک گروه بسازید.'));
  // The same text twice makes two messages, so it takes two taps to empty the line.
  await run(() => void snacks.show('اول یک گروه بسازید.'));
  expect(shown()).toEqual(['اول یک گروه بسازید.']);
  fireEvent.press(screen.getByTestId('snack-bar'));
  await run(() => undefined);
  expect(shown()).toEqual(['اول یک گروه بسازید.']);
  fireEvent.press(screen.getByTestId('snack-bar'));
  await run(() => undefined);
  expect(shown()).toEqual([]);
  // The taps above ran on real time; the clock is faked just for the message that has to leave by
  // itself.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  await run(() => void snacks.show('هزینه ثبت شد.'));
  await run(() => jest.advanceTimersByTime(3_900));
  expect(shown()).toHaveLength(1);
  await run(() => jest.advanceTimersByTime(200));
  expect(shown()).toEqual([]);
});

describe('a message is heard as well as seen', () => {
  test.each([
    ['saved', 'هزینه ثبت شد.'],
    ['refused', 'مبلغ معتبر وارد کنید.'],
    ['pending', { text: 'در حال ثبت…', busy: true }],
  ] as const)('%s: a polite live region, announced once it shows', async (_kind, message) => {
    const announced: string[] = [];
    // Records the announcements in place of the platform call, so their number and order can be
    // checked.
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation((text) => void announced.push(text));
    try {
      const snacks = await renderQueue();
      await run(() => void snacks.show(message));
      const bar = screen.getByTestId('snack-bar');
      expect(bar.props.accessibilityLiveRegion).toBe('polite');
      expect(bar.props.role).toBe('status');
      const text = typeof message === 'string' ? message : message.text;
      // Comparing the whole list also fails if a further render announces the same message again.
      expect(announced).toEqual([text]);
    } finally {
      // Restored even when a check fails, so the next case does not spy on a spy.
      announce.mockRestore();
    }
  });
});
