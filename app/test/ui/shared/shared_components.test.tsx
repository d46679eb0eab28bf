/*
 * Covers smaller shared pieces of the interface: colour conversion, the frame of a sheet, cards,
 * badges and the archive background. The colour functions are called directly, while components
 * are rendered and judged by their text, roles and flattened styles. Where a style sits on a
 * container and not on its text, a helper climbs from the text to the view that carries it. The
 * keyboard test emits the platform's events itself, since no keyboard opens under test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Dimensions,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
} from 'react-native';

import { _purchaseItemLook } from '../../../src/features/purchases/presentation/purchase_parsing';
import { ArchiveDismissBackground } from '../../../src/features/shared/presentation/widgets/archive_dismiss_background';
import { GroupValueTile } from '../../../src/features/shared/presentation/widgets/group_value_tile';
import { GroupDetailCard } from '../../../src/features/shared/presentation/widgets/group_detail_card';
import { PanelHeader } from '../../../src/features/shared/presentation/widgets/panel_header';
import {
  PurchaseQuantityBadge,
  MiniStatusChip,
} from '../../../src/features/shared/presentation/widgets/badges';
import { SheetFrame } from '../../../src/features/shared/presentation/widgets/sheet_frame';
import {
  surfaceContainerColor,
  cssWithOpacity,
  argbColor,
} from '../../../src/core/theme/semantic_colors';
import { MD3LightTheme } from 'react-native-paper';

import { stillTheme as testTheme } from '../../support/render';
import { renderWithPaper } from '../support/paper_wrapper';

type Node = ReturnType<typeof screen.getByText>;

/** The nth plain view above a node, skipping the component layers in between. */
function viewAbove(node: Node, nth = 1): Node | null {
  let current: Node | null = node.parent;
  let seen = 0;
  while (current) {
    // Host views have the plain string 'View' as their type, while component layers have a
    // function or an object. The counter moves only on a match, because && stops before the
    // increment otherwise.
    if ((current.type as unknown) === 'View' && ++seen === nth) return current;
    current = current.parent;
  }
  // Reached when fewer than nth views lie above the node, which is why callers read props with
  // optional chaining.
  return null;
}

describe('colours', () => {
  // The top byte is the alpha, divided by 255 and rounded to three places: 0x80 is 128, and 128 /
  // 255 gives 0.502. The other bytes are red, green and blue, so 0f, 76, 6e become 15, 118, 110.
  // In the second row `| 0` turns the value into a negative 32-bit number.
  test.each([
    [0xff0f766e, 'rgba(15, 118, 110, 1)'],
    // A colour read from the server may be the signed form of the same bits.
    [0xff0f766e | 0, 'rgba(15, 118, 110, 1)'],
    [0x80e11d48, 'rgba(225, 29, 72, 0.502)'],
  ])('ARGB %i is %s', (value, css) => {
    expect(argbColor(value)).toBe(css);
  });

  // The opacity multiplies the alpha a colour already has: 80 in hex is 128 / 255, and half of
  // that is 0.251. Short hex doubles each digit, so a becomes aa, or 170. The keyword transparent
  // comes back unchanged.
  test.each([
    ['#0F766E', 0.1, 'rgba(15, 118, 110, 0.1)'],
    ['#abc', 0.5, 'rgba(170, 187, 204, 0.5)'],
    ['#0F766E80', 0.5, 'rgba(15, 118, 110, 0.251)'],
    ['rgba(103, 80, 164, 1)', 0.11, 'rgba(103, 80, 164, 0.11)'],
    ['rgb(255, 0, 0)', 0.045, 'rgba(255, 0, 0, 0.045)'],
    ['transparent', 0.5, 'transparent'],
  ])('%s at %d is %s', (color, opacity, css) => {
    expect(cssWithOpacity(color, opacity)).toBe(css);
  });
});

test.each([
  ['lowest', 'surfaceContainerLowest', 'surface'],
  ['low', 'surfaceContainerLow', 'level1'],
  ['high', 'surfaceContainerHigh', 'level3'],
] as const)(
  'surface container %s: the app theme role, else a Paper stand-in',
  (role, own, standIn) => {
    expect(surfaceContainerColor(testTheme, role)).toBe(testTheme.extraColors[own]);
    // Paper keeps surface directly among its colours but the levels under elevation, so the two
    // are looked up differently.
    const plain =
      standIn === 'surface'
        ? MD3LightTheme.colors.surface
        : MD3LightTheme.colors.elevation[standIn];
    expect(surfaceContainerColor(MD3LightTheme, role)).toBe(plain);
  },
);

test('the sheet frame shows its title and closes through its close button', async () => {
  const closed: string[] = [];
  await renderWithPaper(
    <SheetFrame title="افزودن گروه" icon="account-multiple-plus" onClose={() => closed.push('x')}>
      <Text>بدنه</Text>
    </SheetFrame>,
  );
  expect(screen.getByRole('header', { name: 'افزودن گروه' })).toBeTruthy();
  expect(screen.getByText('بدنه')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('بستن'));
  expect(closed).toEqual(['x']);
});

test('the frame keeps its content above the keyboard', async () => {
  await renderWithPaper(
    <SheetFrame title="ثبت هزینه یا واریزی" icon="receipt" onClose={() => {}}>
      <Text>آخرین فیلد</Text>
    </SheetFrame>,
  );
  // Both helpers are functions so that each call reads the current props; a value stored once
  // would miss the padding set by a later render.
  const scroll = () => screen.UNSAFE_getByType(ScrollView);
  const bottom = () => StyleSheet.flatten(scroll().props.contentContainerStyle).paddingBottom;
  expect(bottom()).toBe(18);
  const height = Dimensions.get('window').height;
  // iOS announces the keyboard before it moves; Android only once it has.
  const [shown, hidden] =
    Platform.OS === 'ios'
      ? ['keyboardWillShow', 'keyboardWillHide']
      : ['keyboardDidShow', 'keyboardDidHide'];
  await act(async () => {
    // The frame describes a keyboard covering the lowest 320 points of the window, so the padding
    // has to grow from 18 to 338.
    DeviceEventEmitter.emit(shown, {
      endCoordinates: { height: 320, screenY: height - 320, screenX: 0, width: 400 },
    });
  });
  expect(bottom()).toBe(18 + 320);
  await act(async () => {
    DeviceEventEmitter.emit(hidden, {
      endCoordinates: { height: 0, screenY: height, screenX: 0, width: 400 },
    });
  });
  // Back to exactly 18, so the keyboard's height is not left behind after it hides.
  expect(bottom()).toBe(18);
});

describe('detail card', () => {
  test('without an action there is no button in its header', async () => {
    await renderWithPaper(
      <GroupDetailCard title="اعضا" icon="account-group">
        <Text>محتوا</Text>
      </GroupDetailCard>,
    );
    expect(screen.getByText('اعضا')).toBeTruthy();
    expect(screen.getByText('محتوا')).toBeTruthy();
    // queryAllByRole gives an empty list where getByRole would throw, which lets absence be
    // asserted.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  test('with an action its button runs it', async () => {
    const runs: number[] = [];
    await renderWithPaper(
      <GroupDetailCard
        title="اعضا"
        icon="account-group"
        actionLabel="همه"
        onAction={() => runs.push(1)}
      >
        <Text>محتوا</Text>
      </GroupDetailCard>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'همه' }));
    expect(runs).toEqual([1]);
  });
});

test('value tile, status chip and panel header show their texts in their colours', async () => {
  await renderWithPaper(
    <>
      <GroupValueTile width={160} label="کل واریز" value="۱,۰۰۰ تومان" color="#0F766E" />
      <MiniStatusChip label="در انتظار" color="#B98900" />
      <PanelHeader icon="account-group" title="گروه‌ها" />
    </>,
  );
  // A style may be a nested array; flattening gives the values that win in the end.
  expect(StyleSheet.flatten(screen.getByText('۱,۰۰۰ تومان').props.style).color).toBe('#0F766E');
  expect(screen.getByText('کل واریز').props.numberOfLines).toBe(1);
  const chip = screen.getByText('در انتظار');
  expect(StyleSheet.flatten(chip.props.style)).toMatchObject({ color: '#B98900', fontSize: 12 });
  // The chip's background is its text colour at a tenth of the opacity: B9, 89, 00 are 185, 137,
  // 0.
  expect(StyleSheet.flatten(viewAbove(chip)?.props.style).backgroundColor).toBe(
    'rgba(185, 137, 0, 0.1)',
  );
  expect(screen.getByText('گروه‌ها')).toBeTruthy();
});

// A plain title is counted in عدد, while one that begins with کیلو supplies its own unit, so
// quantity 2 reads ۲ کیلو.
test.each([
  ['نان', 12, '۱۲ عدد'],
  ['کیلو برنج', 2, '۲ کیلو'],
])('the quantity badge of %j × %d reads %j', async (title, quantity, shown) => {
  await renderWithPaper(
    <PurchaseQuantityBadge amount={_purchaseItemLook({ title, quantity }).amount} />,
  );
  const text = screen.getByText(shown);
  expect(StyleSheet.flatten(text.props.style).color).toBe(testTheme.colors.primary);
});

test.each([
  ['right', 'flex-end'],
  ['left', 'flex-start'],
] as const)('the archive background aligned %s', async (alignment, alignItems) => {
  await renderWithPaper(<ArchiveDismissBackground alignment={alignment} />);
  const label = screen.getByText('آرشیو');
  // The alignment sits on the second view above the label, so adding or removing a wrapper between
  // them means changing this count.
  const box = viewAbove(label, 2);
  // With direction fixed to ltr, flex-end stays on the right and flex-start on the left even when
  // the app is laid out right to left.
  expect(StyleSheet.flatten(box?.props.style)).toMatchObject({ alignItems, direction: 'ltr' });
});
