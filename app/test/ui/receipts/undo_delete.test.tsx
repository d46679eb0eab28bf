/*
 * Tests the undo offer after a delete without drawing a screen: deleteWithUndo gets a recorded
 * message line plus scripted remove and restore calls. The flow is remove, then a message with an
 * undo action, then either a press on it or the end of the time window. Fake timers let a test
 * step right up to that end.
 */
import type { ChangeOutcome } from '../../../src/features/shared/application/change_outcome';
import type { _SnackContent } from '../../../src/features/shared/presentation/widgets/snack_bar';
import {
  deleteWithUndo,
  undoLabel,
  undoWindowMs,
} from '../../../src/features/receipts/presentation/undo_delete';

/** The message line as a list of what it says now, by id. */
function recordedSnacks() {
  // A Map keeps insertion order, so its values read as the messages from oldest to newest.
  const shown = new Map<number, _SnackContent>();
  let next = 0;
  return {
    shown,
    show: (content: _SnackContent) => {
      shown.set(++next, content);
      return next;
    },
    // Writes under an existing id, which changes a message in place; void drops the Map that set
    // returns.
    put: (id: number, content: _SnackContent) => void shown.set(id, content),
    dismiss: (id: number) => void shown.delete(id),
  };
}

const done: ChangeOutcome = { done: true };
const refused: ChangeOutcome = { done: false, message: 'دوره این سند بسته شده است.' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('«بازگردانی» stays ten seconds and then goes', async () => {
  const snacks = recordedSnacks();
  const restores: number[] = [];
  await deleteWithUndo(snacks, {
    remove: () => Promise.resolve(done),
    restore: () => {
      restores.push(1);
      return Promise.resolve(done);
    },
  });
  const [message] = [...snacks.shown.values()];
  expect(message).toMatchObject({ text: 'سند حذف شد.', actions: [{ label: undoLabel }] });
  // Pins the edge: one millisecond before the window ends the message still stands, and at the end
  // it is gone without restore having been called.
  jest.advanceTimersByTime(undoWindowMs - 1);
  expect(snacks.shown.size).toBe(1);
  jest.advanceTimersByTime(1);
  expect(snacks.shown.size).toBe(0);
  expect(restores).toEqual([]);
});

test.each<[string, ChangeOutcome, string[]]>([
  ['a made restore says so', done, ['سند بازگردانده شد.']],
  // The dashboard's error line tells a refusal; this message just goes.
  ['a refused restore leaves the line to the error', refused, []],
])('%s, and the timer no longer takes it away', async (_, outcome, after) => {
  const snacks = recordedSnacks();
  await deleteWithUndo(snacks, {
    remove: () => Promise.resolve(done),
    restore: () => Promise.resolve(outcome),
  });
  const [message] = [...snacks.shown.values()];
  // Content may be a plain string, which has no actions; the throw narrows the type and fails
  // loudly in that case.
  if (typeof message === 'string') throw new Error('no actions offered');
  message.actions?.[0].onPress();
  // Runs the timers still pending and lets the restore promise settle. A delete timer left running
  // would fire here, so this shows that the press ended it.
  await jest.runOnlyPendingTimersAsync();
  expect([...snacks.shown.values()]).toEqual(after);
});

test('a refused delete offers nothing to undo', async () => {
  const snacks = recordedSnacks();
  const outcome = await deleteWithUndo(snacks, {
    remove: () => Promise.resolve(refused),
    restore: () => Promise.resolve(done),
  });
  // The very object from remove is returned, so the caller gets the refusal with its message
  // unchanged.
  expect(outcome).toBe(refused);
  expect(snacks.shown.size).toBe(0);
});
