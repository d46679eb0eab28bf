// The native gesture module does not exist under Jest; the library ships its stand-in.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type {
  WalletGroup,
  WalletGroupMemberStatus,
  WalletGroupSettlementMode,
  WalletMember,
} from '../../../src/features/dashboard/domain/entities/wallet_models';
import { _GroupMembersSheet } from '../../../src/features/dashboard/presentation/group_members/members_sheet';
import { _useShowSheet } from '../../../src/features/dashboard/presentation/sheet_host';
import { aGroup, aMember } from '../../support/builders';
import { appTheme, renderWithProviders } from '../../support/render';

/** A member's mobile ends in the last digit of its id unless the test gives one. */
function member(id: string, name: string, status: WalletGroupMemberStatus, mobile?: string) {
  return aMember({ id, name, mobile: mobile ?? `0912000000${id.slice(-1)}`, status });
}

function group(args: {
  members: WalletMember[];
  mode?: WalletGroupSettlementMode;
  revoked?: string[];
  shares?: [string, number][];
}) {
  return aGroup({
    name: 'دوستان',
    settlementMode: args.mode,
    members: args.members,
    revokedMemberIds: args.revoked,
    memberSharePercents: new Map(args.shares ?? []),
  });
}

type Call = [string, Record<string, unknown>];

/** Opens the members sheet through the sheet host, as the group page does. */
function renderSheet(g: WalletGroup) {
  const calls: Call[] = [];
  const messages: string[] = [];
  const record = (name: string) => (args: object) => {
    calls.push([name, { ...args }]);
  };
  function Opener() {
    const showSheet = _useShowSheet();
    return (
      <Button
        onPress={() =>
          void showSheet<never>((close) => (
            <_GroupMembersSheet
              group={g}
              onAddMember={record('add')}
              onRenameMember={record('rename')}
              onCancelInvitation={record('cancel')}
              onRevokeMemberAccess={record('revoke')}
              onRestoreMemberAccess={record('restore')}
              onAcceptMemberInvitation={record('accept')}
              onUpdateMemberSharePercents={(args) =>
                calls.push([
                  'shares',
                  { groupId: args.groupId, percents: Object.fromEntries(args.percents) },
                ])
              }
              showMessage={(text) => messages.push(text)}
              showSheet={showSheet}
              close={close}
            />
          ))
        }
      >
        open members
      </Button>
    );
  }
  renderWithProviders(<Opener />);
  fireEvent.press(screen.getByText('open members'));
  expect(screen.getByTestId('group-members-sheet')).toBeTruthy();
  return { calls, messages };
}

function isDisabled(button: ReturnType<typeof screen.getByRole>) {
  return button.props.accessibilityState?.disabled === true;
}

describe('members sheet sections', () => {
  test.each([
    ['one active member', 1, [true]],
    ['two active members', 2, [false, false]],
  ])('with %s the revoke buttons are disabled: %j', (_c, count, disabled) => {
    const members = [member('m1', 'مریم', 'active'), member('m2', 'علی', 'active')].slice(0, count);
    renderSheet(group({ members }));
    const buttons = screen.getAllByRole('button', { name: 'قطع دسترسی' });
    expect(buttons.map(isDisabled)).toEqual(disabled);
  });

  test('a revoked member whose status is still active is listed only as revoked', () => {
    const { calls, messages } = renderSheet(
      group({
        members: [member('m1', 'مریم', 'active'), member('m2', 'علی', 'active', '09351112233')],
        revoked: ['m2'],
      }),
    );
    expect(screen.getAllByText('علی')).toHaveLength(1);
    expect(screen.getByText('09351112233 • دسترسی قطعشده')).toBeTruthy();
    // Maryam is the one active member left, so she cannot be cut off.
    expect(screen.getAllByRole('button', { name: 'قطع دسترسی' }).map(isDisabled)).toEqual([true]);
    fireEvent.press(screen.getByRole('button', { name: 'وصل دسترسی' }));
    expect(calls).toEqual([['restore', { groupId: 'g1', memberId: 'm2' }]]);
    expect(messages).toEqual(['دسترسی علی دوباره وصل شد.']);
  });

  test('a waiting member listed as revoked is not also offered as an invitation', () => {
    renderSheet(
      group({
        members: [member('m1', 'مریم', 'active'), member('m2', 'علی', 'waitingForAcceptance')],
        revoked: ['m2'],
      }),
    );
    expect(screen.queryByText('دعوتهای در انتظار')).toBeNull();
    expect(screen.getAllByText('علی')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'لغو دعوت' })).toBeNull();
  });

  test('status lines and shares in a shared-percent group', () => {
    renderSheet(
      group({
        mode: 'sharedPercent',
        members: [
          member('m1', 'مریم', 'active'),
          member('m2', 'علی', 'waitingForSignup'),
          member('m3', 'سارا', 'waitingForAcceptance'),
          member('m4', 'رضا', 'revoked'),
        ],
        shares: [
          ['m1', 50],
          ['m2', 25],
          ['m3', 25],
        ],
      }),
    );
    expect(screen.getByText('09120000001 • سهم ۵۰٪')).toBeTruthy();
    expect(screen.getByText('09120000002 • هنوز وارد اپ نشده • سهم ۲۵٪')).toBeTruthy();
    expect(screen.getByText('09120000003 • منتظر تایید عضو • سهم ۲۵٪')).toBeTruthy();
    expect(screen.getByText('09120000004 • دسترسی قطعشده')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تنظیم درصد سهمها' })).toBeTruthy();
    for (const title of ['اعضای فعال', 'دعوتهای در انتظار', 'دسترسی قطعشده']) {
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
    }
  });

  test.each([
    ['a simple group', 'simple', ['active'], false],
    ['a shared group', 'sharedPercent', ['active'], true],
    ['a shared group with nobody active', 'sharedPercent', ['waitingForSignup'], false],
  ] as const)('the shares button in %s: %s', (_c, mode, statuses, shown) => {
    renderSheet(group({ mode, members: statuses.map((s, i) => member(`m${i + 1}`, 'مریم', s)) }));
    expect(screen.queryByRole('button', { name: 'تنظیم درصد سهمها' }) !== null).toBe(shown);
  });

  test('with no active member left the sheet says so', () => {
    renderSheet(group({ members: [member('m1', 'مریم', 'waitingForSignup')] }));
    expect(screen.getByText('عضو فعالی باقی نمانده است.')).toBeTruthy();
  });

  test.each([
    ['accept', 'تایید عضویت', 'waitingForAcceptance', 'علی عضو فعال گروه شد.'],
    ['cancel', 'لغو دعوت', 'waitingForSignup', 'دعوت علی لغو شد.'],
    ['revoke', 'قطع دسترسی', 'active', 'دسترسی علی از گروه قطع شد.'],
  ] as const)('%s starts its operation and confirms', (name, button, status, message) => {
    const { calls, messages } = renderSheet(
      group({ members: [member('m1', 'مریم', 'active'), member('m2', 'علی', status)] }),
    );
    const buttons = screen.getAllByRole('button', { name: button });
    fireEvent.press(buttons[buttons.length - 1]);
    expect(calls).toEqual([[name, { groupId: 'g1', memberId: 'm2' }]]);
    expect(messages).toEqual([message]);
  });
});

describe('adding a member', () => {
  test('checks the name and the number before anything is sent', () => {
    const { calls, messages } = renderSheet(group({ members: [member('m1', 'مریم', 'active')] }));
    fireEvent.changeText(screen.getByLabelText('نام عضو'), '   ');
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '0912');
    fireEvent.press(screen.getByRole('button', { name: 'افزودن عضو' }));
    expect(screen.getByText('نام عضو را وارد کنید.')).toBeTruthy();
    expect(screen.getByText('شماره موبایل معتبر نیست.')).toBeTruthy();
    expect(calls).toEqual([]);
    expect(messages).toEqual([]);
  });

  test('sends the trimmed name and the normalised number, then empties the form', () => {
    const { calls, messages } = renderSheet(group({ members: [member('m1', 'مریم', 'active')] }));
    fireEvent.changeText(screen.getByLabelText('نام عضو'), '  سارا  ');
    // Letters never reach the field; Persian digits and "+98" are fine.
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '+98 ۹۱۲ abc ۳۳۳ ۴۴۵۵');
    expect(screen.getByLabelText('شماره موبایل').props.value).toBe('+98 ۹۱۲  ۳۳۳ ۴۴۵۵');
    fireEvent.press(screen.getByRole('button', { name: 'افزودن عضو' }));
    expect(calls).toEqual([['add', { groupId: 'g1', name: 'سارا', mobile: '09123334455' }]]);
    expect(messages).toEqual(['عضو گروه بهروزرسانی شد.']);
    expect(screen.getByLabelText('نام عضو').props.value).toBe('');
    expect(screen.getByLabelText('شماره موبایل').props.value).toBe('');
  });
});

function dialogNumberField() {
  const fields = screen.getAllByLabelText('شماره موبایل');
  return fields[fields.length - 1];
}

describe('rename dialog', () => {
  const members = () => [
    member('m1', 'مریم', 'active', '09120000001'),
    member('m2', 'علی', 'waitingForSignup', '09351112233'),
  ];

  async function rename(tileIndex: number, name: string | null, mobile: string | null) {
    fireEvent.press(screen.getAllByRole('button', { name: 'ویرایش نام در گروه' })[tileIndex]);
    expect(screen.getByText('ویرایش عضو')).toBeTruthy();
    if (name !== null) fireEvent.changeText(screen.getByLabelText('نام'), name);
    // The dialog's number field comes after the add form's.
    if (mobile !== null) fireEvent.changeText(dialogNumberField(), mobile);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'ذخیره' }));
    });
  }

  test('an active member keeps its number; the field says why', () => {
    renderSheet(group({ members: members() }));
    fireEvent.press(screen.getAllByRole('button', { name: 'ویرایش نام در گروه' })[0]);
    expect(screen.getByText('شماره اعضای فعال قابل تغییر نیست.')).toBeTruthy();
    expect(dialogNumberField().props.value).toBe('09120000001');
    expect(dialogNumberField().props.editable).toBe(false);
  });

  test('an invited member may have its number corrected', () => {
    renderSheet(group({ members: members() }));
    fireEvent.press(screen.getAllByRole('button', { name: 'ویرایش نام در گروه' })[1]);
    expect(screen.getByText('برای دعوتشدهها میتوانی شماره را اصلاح کنی.')).toBeTruthy();
  });

  test.each([
    ['a new name of an active member', 0, 'مریم جان', null, [['m1', 'مریم جان', null]], true],
    ['the same name of an active member', 0, null, null, [], false],
    [
      'an invited member with a new number',
      1,
      null,
      '0936 222 3344',
      [['m2', 'علی', '09362223344']],
      true,
    ],
    [
      'an invited member with the same number written with +98',
      1,
      null,
      '+98 935 111 2233',
      [],
      false,
    ],
    [
      'a new name and the same number',
      1,
      'علی رضا',
      '935-111-2233',
      [['m2', 'علی رضا', null]],
      true,
    ],
    ['a blank name', 0, '   ', null, [], false],
  ] as const)('%s', async (_c, tile, name, mobile, expected, confirmed) => {
    const { calls, messages } = renderSheet(group({ members: members() }));
    await rename(tile, name, mobile);
    expect(calls).toEqual(
      expected.map(([memberId, newName, newMobile]) => [
        'rename',
        { groupId: 'g1', memberId, name: newName, mobile: newMobile },
      ]),
    );
    expect(messages).toEqual(confirmed ? ['عضو گروه بهروزرسانی شد.'] : []);
    expect(screen.queryByText('ویرایش عضو')).toBeNull();
  });

  test('an invalid number is refused with a message', async () => {
    const { calls, messages } = renderSheet(group({ members: members() }));
    await rename(1, 'علی رضا', '12345');
    expect(calls).toEqual([]);
    expect(messages).toEqual(['شماره موبایل معتبر نیست.']);
  });

  test('cancelling changes nothing', async () => {
    const { calls, messages } = renderSheet(group({ members: members() }));
    fireEvent.press(screen.getAllByRole('button', { name: 'ویرایش نام در گروه' })[0]);
    fireEvent.changeText(screen.getByLabelText('نام'), 'دیگری');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'انصراف' }));
    });
    expect(calls).toEqual([]);
    expect(messages).toEqual([]);
    expect(screen.queryByText('ویرایش عضو')).toBeNull();
  });
});

const people = [
  'آرش',
  'بهار',
  'پویا',
  'تینا',
  'ثمین',
  'جواد',
  'چکاوک',
  'حسین',
  'خاطره',
  'دلارام',
  'ذکریا',
  'رها',
  'زهره',
  'ژاله',
];

function sharedGroup(count: number, shares: [string, number][] = []) {
  return group({
    mode: 'sharedPercent',
    members: people.slice(0, count).map((name, i) => member(`m${i + 1}`, name, 'active')),
    shares,
  });
}

function openShares(g: WalletGroup) {
  const recorded = renderSheet(g);
  fireEvent.press(screen.getByRole('button', { name: 'تنظیم درصد سهمها' }));
  return { ...recorded, sheet: within(screen.getByTestId('member-shares-sheet')) };
}

function totalColor(sheet: ReturnType<typeof within>) {
  return StyleSheet.flatten(sheet.getByText(/^جمع سهمها: /).props.style).color;
}

describe('shares sheet', () => {
  test.each([
    [3, '33.3', '۹۹.۹٪', true],
    [8, '12.5', '۱۰۰٪', true],
    [14, '7.1', '۹۹.۴٪', false],
  ])('equal shares for %i members: %s each, total %s, valid %s', (count, each, total, valid) => {
    const { sheet } = openShares(sharedGroup(count, [['m1', 90]]));
    fireEvent.press(sheet.getByRole('button', { name: 'سهم مساوی' }));
    for (const name of people.slice(0, count)) {
      expect(sheet.getByLabelText(name).props.value).toBe(each);
    }
    expect(sheet.getByText(`جمع سهمها: ${total}`)).toBeTruthy();
    expect(totalColor(sheet)).toBe(valid ? appTheme.colors.primary : appTheme.colors.error);
  });

  test('fields start at the effective shares', () => {
    const { sheet } = openShares(
      sharedGroup(3, [
        ['m1', 60],
        ['m2', 20],
      ]),
    );
    // Weights 60, 20 and 1 for the member without an entry.
    expect(['آرش', 'بهار', 'پویا'].map((n) => sheet.getByLabelText(n).props.value)).toEqual([
      '74.1',
      '24.7',
      '1.2',
    ]);
  });

  test('the total box follows every keystroke and Persian digits count', () => {
    const { sheet } = openShares(sharedGroup(2));
    expect(sheet.getByText('جمع سهمها: ۱۰۰٪')).toBeTruthy();
    fireEvent.changeText(sheet.getByLabelText('آرش'), '۷۰');
    expect(sheet.getByText('جمع سهمها: ۱۲۰٪')).toBeTruthy();
    expect(totalColor(sheet)).toBe(appTheme.colors.error);
    fireEvent.changeText(sheet.getByLabelText('بهار'), '٣٠');
    expect(sheet.getByText('جمع سهمها: ۱۰۰٪')).toBeTruthy();
    expect(totalColor(sheet)).toBe(appTheme.colors.primary);
  });

  test.each([
    ['an empty field', '  ', 'درصد سهم را وارد کنید.'],
    ['a comma as decimal mark reads as 125', '12,5', 'عدد بین ۰ تا ۱۰۰ باشد.'],
    ['a negative share', '-5', 'عدد بین ۰ تا ۱۰۰ باشد.'],
  ])('%s is refused under its field', async (_c, text, message) => {
    const { sheet, calls } = openShares(sharedGroup(2));
    fireEvent.changeText(sheet.getByLabelText('آرش'), text);
    await act(async () => {
      fireEvent.press(sheet.getByRole('button', { name: 'ذخیره درصد سهمها' }));
    });
    expect(sheet.getByText(message)).toBeTruthy();
    expect(calls).toEqual([]);
    expect(screen.getByTestId('member-shares-sheet')).toBeTruthy();
  });

  test('a total off 100 keeps the sheet open until it is corrected', async () => {
    const { sheet, calls } = openShares(sharedGroup(14));
    fireEvent.press(sheet.getByRole('button', { name: 'سهم مساوی' }));
    await act(async () => {
      fireEvent.press(sheet.getByRole('button', { name: 'ذخیره درصد سهمها' }));
    });
    expect(sheet.getByText('جمع درصد سهمها باید ۱۰۰٪ باشد.')).toBeTruthy();
    expect(calls).toEqual([]);
    // Typing clears the message; 7.1 × 13 + 7.7 makes 100.
    fireEvent.changeText(sheet.getByLabelText('ژاله'), '7.7');
    expect(sheet.queryByText('جمع درصد سهمها باید ۱۰۰٪ باشد.')).toBeNull();
    await act(async () => {
      fireEvent.press(sheet.getByRole('button', { name: 'ذخیره درصد سهمها' }));
    });
    const percents = Object.fromEntries(people.map((_n, i) => [`m${i + 1}`, i === 13 ? 7.7 : 7.1]));
    expect(calls).toEqual([['shares', { groupId: 'g1', percents }]]);
    expect(screen.queryByTestId('member-shares-sheet')).toBeNull();
  });

  test('the Persian decimal separator reads as 0 and passes the field check', async () => {
    const { sheet, calls } = openShares(sharedGroup(2));
    fireEvent.changeText(sheet.getByLabelText('آرش'), '۱۲٫۵');
    expect(sheet.getByText('جمع سهمها: ۵۰٪')).toBeTruthy();
    await act(async () => {
      fireEvent.press(sheet.getByRole('button', { name: 'ذخیره درصد سهمها' }));
    });
    expect(sheet.queryByText('عدد بین ۰ تا ۱۰۰ باشد.')).toBeNull();
    expect(sheet.getByText('جمع درصد سهمها باید ۱۰۰٪ باشد.')).toBeTruthy();
    expect(calls).toEqual([]);
  });
});
