import type { ChangeOutcome } from '../../shared/application/change_outcome';
import type { SnackControls } from '../../shared/presentation/widgets/snack_bar';

/** How long «بازگردانی» stays offered after a delete. */
export const undoWindowMs = 10_000;
export const deletedText = 'سند حذف شد.';
export const undoLabel = 'بازگردانی';
export const restoredText = 'سند بازگردانده شد.';

/**
 * A delete told on the message line with «بازگردانی» beside it for ten seconds. A failed
 * delete or restore is told by the dashboard's own error line, so its message just goes.
 */
export async function deleteWithUndo(
  snacks: Pick<SnackControls, 'show' | 'put' | 'dismiss'>,
  change: {
    remove: () => Promise<ChangeOutcome>;
    restore: () => Promise<ChangeOutcome>;
  },
): Promise<ChangeOutcome> {
  const id = snacks.show({ text: 'در حال حذف سند…', busy: true });
  const outcome = await change.remove();
  if (!outcome.done) {
    snacks.dismiss(id);
    return outcome;
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const undo = async () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    snacks.put(id, { text: 'در حال بازگردانی سند…', busy: true });
    const restored = await change.restore();
    if (restored.done) snacks.put(id, restoredText);
    else snacks.dismiss(id);
  };
  snacks.put(id, {
    text: deletedText,
    actions: [{ label: undoLabel, onPress: () => void undo() }],
  });
  timer = setTimeout(() => {
    timer = null;
    snacks.dismiss(id);
  }, undoWindowMs);
  return outcome;
}
