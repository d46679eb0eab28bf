/*
 * Tests a tooltip in two halves: the arithmetic that places its bubble, called directly with plain
 * rectangles, and the presses that show and hide it on a rendered button. The rendered half runs
 * on fake timers, so the delay before the bubble goes can be stepped through. It fires no layout
 * event, which is why the bubble is found there but still transparent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { _placeTooltip } from '../../../src/features/shared/presentation/widgets/tooltip_placement';
import { WalletTooltip } from '../../../src/features/shared/presentation/widgets/wallet_tooltip';
import { renderWithPaper } from '../support/paper_wrapper';

describe('where a tooltip bubble goes', () => {
  const phone = { width: 412, height: 915 };
  const bubble = { width: 100, height: 32 };
  const icon = (x: number, y: number) => ({ x, y, width: 40, height: 40 });

  // Centred: the icon's middle is 186 + 20 = 206, less half the bubble gives left 156, and 400 +
  // 40 gives top 440. At the right edge 362 + 20 - 50 = 332 would run past the margin, so left
  // becomes 412 - 8 - 100 = 304. The limit below is 915 - 8 = 907: an icon at 835 ends its bubble
  // at 875 + 32 = 907 and keeps it under, one at 840 would reach 912 and gets it above, at 840 -
  // 32 = 808.
  test.each([
    ['centred under an icon in the middle', icon(186, 400), bubble, { left: 156, top: 440 }],
    ['kept 8 px from the left edge', icon(10, 12), bubble, { left: 8, top: 52 }],
    ['kept 8 px from the right edge', icon(362, 12), bubble, { left: 304, top: 52 }],
    ['above an icon with no room below', icon(186, 860), bubble, { left: 156, top: 828 }],
    [
      'above an icon whose bubble would touch the bottom margin',
      icon(186, 840),
      bubble,
      {
        left: 156,
        top: 808,
      },
    ],
    [
      'just under an icon with exactly the room below',
      icon(186, 835),
      bubble,
      {
        left: 156,
        top: 875,
      },
    ],
    [
      'at the margin when wider than the window',
      icon(186, 400),
      { width: 500, height: 32 },
      {
        left: 8,
        top: 440,
      },
    ],
  ])('%s', (_case, anchor, size, expected) => {
    expect(_placeTooltip(anchor, size, phone)).toEqual(expected);
  });

  test('a window too short for either side keeps the bubble inside it', () => {
    // Under the icon the bubble would end at 50 + 32 = 82, above it would start at 10 - 32 = -22.
    // Neither fits, so it is held at the lower margin: 60 - 8 - 32 = 20.
    const short = { width: 412, height: 60 };
    expect(_placeTooltip({ x: 186, y: 10, width: 40, height: 40 }, bubble, short)).toEqual({
      left: 156,
      top: 20,
    });
  });
});

describe('the tooltip on a phone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function renderButton(onPress: () => void) {
    await renderWithPaper(
      <WalletTooltip title="به‌روزرسانی">
        <IconButton icon="refresh" accessibilityLabel="به‌روزرسانی" onPress={onPress} />
      </WalletTooltip>,
    );
    return screen.getByLabelText('به‌روزرسانی');
  }

  test('a long press shows the title, unseen until it has been measured and placed', async () => {
    const onPress = jest.fn();
    const button = await renderButton(onPress);
    expect(screen.queryByTestId('tooltip-container')).toBeNull();
    fireEvent(button, 'longPress');
    const bubble = screen.getByTestId('tooltip-container');
    expect(screen.getByText('به‌روزرسانی')).toBeOnTheScreen();
    expect(StyleSheet.flatten(bubble.props.style)).toMatchObject({ opacity: 0 });
    expect(onPress).not.toHaveBeenCalled();

    // Letting go leaves it up for a moment, then it goes.
    fireEvent(button, 'pressOut');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('tooltip-container')).toBeOnTheScreen();
    // Together 1,600 ms after letting go; the delay before hiding lies between the two checks.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByTestId('tooltip-container')).toBeNull();
  });

  test('a tap is the button’s own press and shows no tooltip', async () => {
    const onPress = jest.fn();
    const button = await renderButton(onPress);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('tooltip-container')).toBeNull();
  });
});
