/*
 * Exercises the page stack with two small pages: home counts presses and pushes a detail page,
 * which shows the count and pops itself. The promise from push settles once the pushed page is
 * closed, and home ties its onClosed callback to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PageStack, usePageStack } from '../../../src/features/shared/presentation/page_stack';

function Home(props: { onClosed: () => void }) {
  const stack = usePageStack();
  const [count, setCount] = useState(0);
  return (
    <>
      <Text>خانه {count}</Text>
      <Pressable onPress={() => setCount((c) => c + 1)}>
        <Text>افزودن</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          // The pushed function captures count as it was at the press, so the page shows 1 after
          // one increment. Void marks the promise as deliberately not awaited.
          void stack.push(() => <Detail count={count} />).then(props.onClosed);
        }}
      >
        <Text>باز کردن</Text>
      </Pressable>
    </>
  );
}

function Detail(props: { count: number }) {
  const stack = usePageStack();
  return (
    <>
      <Text>صفحه {props.count}</Text>
      <Pressable onPress={stack.pop}>
        <Text>بازگشت</Text>
      </Pressable>
    </>
  );
}

test('a pushed page shows over home and its promise settles when it is closed', async () => {
  const onClosed = jest.fn();
  render(<PageStack home={<Home onClosed={onClosed} />} background="#fff" dark={false} />);
  fireEvent.press(await screen.findByText('افزودن'));
  fireEvent.press(screen.getByText('باز کردن'));
  expect(await screen.findByText('صفحه 1')).toBeTruthy();
  expect(onClosed).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('بازگشت'));
  // The callback runs in a promise continuation after the pop; this empty act lets it run before
  // the next assertion.
  await act(async () => {});
  expect(onClosed).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('صفحه 1')).toBeNull();
  // Still 1, not 0: home kept its state while it was covered.
  expect(screen.getByText('خانه 1')).toBeTruthy();
});
