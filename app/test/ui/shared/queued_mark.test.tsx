/*
 * Follows one change through the offline queue and checks the text its mark shows at each stage.
 * The mark reads a working queue, backed by an in-memory store, from the provider, so calling the
 * queue's methods is what makes it render again. The mark's id is built from the change's key, so
 * both must use k1.
 */
import { act, screen } from '@testing-library/react-native';

import { ChangeQueue } from '../../../src/core/offline/change_queue';
import { queuedId } from '../../../src/core/offline/queued_ids';
import { MemoryKeyValueStore } from '../../../src/core/platform/key_value_store';
import { CubitProvider } from '../../../src/core/state/cubit_react';
import { QueuedMark } from '../../../src/features/shared/presentation/widgets/queued_mark';
import { renderWithProviders } from '../../support/render';

const change = {
  key: 'k1',
  method: 'POST' as const,
  path: '/api/groups/g1/transactions',
  body: {},
  groupId: 'g1',
  kind: 'entry.add',
  subjectId: null,
  madeAt: '2026-06-01T08:00:00.000Z',
};

test('a new entry reads «در حال ارسال» while it is sent, «در انتظار ارسال» once it waits, nothing once made', async () => {
  const queue = new ChangeQueue(new MemoryKeyValueStore(), 'm1');
  renderWithProviders(
    <CubitProvider cubit={queue}>
      <QueuedMark id={queuedId('k1')} />
    </CubitProvider>,
  );
  expect(screen.queryByText('در حال ارسال')).toBeNull();
  expect(screen.queryByText('در انتظار ارسال')).toBeNull();

  act(() => queue.hold(change));
  expect(screen.getByText('در حال ارسال')).toBeOnTheScreen();

  // No network on the way: it goes into the queue under the same key.
  await act(async () => {
    // Release ends the sending state and enqueue begins the waiting one. Both run inside one act,
    // so only the final state is checked, not the moment between them.
    queue.release('k1');
    await queue.enqueue(change);
  });
  expect(screen.queryByText('در حال ارسال')).toBeNull();
  expect(screen.getByText('در انتظار ارسال')).toBeOnTheScreen();

  await act(() => queue.remove('k1'));
  expect(screen.queryByText('در انتظار ارسال')).toBeNull();
});
