// The native gesture module does not exist under Jest; the library ships its stand-in.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { ChangeOutcome } from '../../../src/features/shared/application/change_outcome';
import type {
  WalletGroup,
  WalletGroupSettlementMode,
} from '../../../src/features/groups/domain/wallet_group';
import type {
  WalletGroupMemberStatus,
  WalletMember,
} from '../../../src/features/members/domain/wallet_member';
import { GroupMembersSheet } from '../../../src/features/members/presentation/members_sheet';
import { useShowSheet } from '../../../src/features/shared/presentation/sheet_host';
import { aGroup, aMember, aTransaction } from '../../support/builders';
import { appTheme, renderWithProviders } from '../../support/render';

/** A member's mobile ends in the last digit of its id unless the test gives one. */
function member(id: string, name: string, status: WalletGroupMemberStatus, mobile?: string) {
  // The default number is a fixed prefix plus one digit, so m1 and m2 differ but m11 gets the same
  // number as m1. Tests that compare numbers should pass their own.
  return aMember({ id, name, mobile: mobile ?? `0912000000${id.slice(-1)}`, status });
}

/**
 * Neither an id nor an owner is passed on, so both come from the builder's defaults. The tests
 * below count on those being g1 and m1: change them there and the owner checks and expected calls
 * here break.
 */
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

/**
 * One recorded operation: its name, then its arguments as a plain object that toEqual can compare.
 */
type Call = [string, Record<string, unknown>];

const made: ChangeOutcome = { done: true };

/** A change the test settles by hand, to look at the sheet while it is under way. */
function heldChange() {
  // The first function is a placeholder that satisfies the compiler. The promise executor runs at
  // once, so the real resolver is in place before heldChange returns.
  let settle: (outcome: ChangeOutcome) => void = () => undefined;
  const promise = new Promise<ChangeOutcome>((resolve) => {
    settle = resolve;
  });
  // Resolving inside an async act lets the sheet handle the outcome and draw again before the test
  // goes on to its assertions.
  return { promise, settle: (outcome: ChangeOutcome) => act(async () => settle(outcome)) };
}

/**
 * Opens the members sheet through the sheet host, as the group page does, for the signed-in
 * member `viewer` (the owner unless told). Every change resolves with `outcome`.
 */
function renderSheet(
  g: WalletGroup,
  options: { viewer?: string; outcome?: () => Promise<ChangeOutcome> } = {},
) {
  const calls: Call[] = [];
  const messages: string[] = [];
  const outcome = options.outcome ?? (() => Promise.resolve(made));
  // Builds a handler that notes the call before asking for the outcome, so a change that is still
  // pending already counts as sent. That is how the tests catch a second press getting through.
  const record = (name: string) => (args: object) => {
    calls.push([name, { ...args }]);
    return outcome();
  };
  // useShowSheet is a hook, so it needs a component below the providers to run in. The same
  // showSheet is passed on to the members sheet, which lets its dialogs and the shares sheet open
  // through the one host.
  function Opener() {
    const showSheet = useShowSheet();
    return (
      <Button
        onPress={() =>
          void showSheet<never>((close) => (
            <GroupMembersSheet
              group={g}
              currentMemberId={options.viewer ?? g.ownerMemberId ?? 'nobody'}
              onAddMember={record('add')}
              onRenameMember={record('rename')}
              onCancelInvitation={record('cancel')}
              onRevokeMemberAccess={record('revoke')}
              onRestoreMemberAccess={record('restore')}
              onAcceptMemberInvitation={record('accept')}
              onUpdateMemberSharePercents={(args) => {
                // The percents come as pairs of member id and number. They are turned into a plain
                // object so that an expected call can be written as a literal.
                calls.push([
                  'shares',
                  { groupId: args.groupId, percents: Object.fromEntries(args.percents) },
                ]);
                return outcome();
              }}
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
  // If the sheet did not open, the test stops here instead of failing later on some missing
  // button.
  expect(screen.getByTestId('group-members-sheet')).toBeTruthy();
  return { calls, messages };
}

/** Presses a control and lets the change it starts come back. */
async function pressAndSettle(control: ReturnType<typeof screen.getByRole>) {
  // The async act also runs the promise callbacks that follow the press, so an outcome that
  // resolves at once has been handled by the time this returns.
  await act(async () => {
    fireEvent.press(control);
  });
}

/**
 * A button without an accessibility state counts as enabled, since only an explicit true means
 * disabled.
 */
function isDisabled(button: ReturnType<typeof screen.getByRole>) {
  return button.props.accessibilityState?.disabled === true;
}

/**
 * The confirmation dialog's button carries the same label as the one in a member's row, so this
 * list grows by one while the question is open. With no match it is empty rather than an error.
 */
const revokeButtons = () => screen.queryAllByRole('button', { name: 'قطع دسترسی' });

describe('members sheet sections', () => {
  const three = () =>
    group({
      members: [
        member('m1', 'مریم', 'active'),
        member('m2', 'علی', 'active'),
        member('m3', 'سارا', 'active'),
      ],
    });

  // Of the three active members the owner may cut off two, never herself. Another active member
  // gets no button at all, rather than disabled ones.
  test.each([
    ['the owner', 'm1', 2],
    ['another active member', 'm2', 0],
  ])('%s is offered revoking everybody but the owner: %i buttons', (_c, viewer, count) => {
    renderSheet(three(), { viewer });
    expect(revokeButtons()).toHaveLength(count);
    expect(revokeButtons().map(isDisabled)).toEqual(Array<boolean>(count).fill(false));
  });

  test('a group whose only active member is its owner offers no revoking at all', () => {
    renderSheet(group({ members: [member('m1', 'مریم', 'active')] }));
    expect(revokeButtons()).toEqual([]);
  });

  test('a revoked member whose status is still active is listed only as revoked', async () => {
    const { calls, messages } = renderSheet(
      group({
        members: [member('m1', 'مریم', 'active'), member('m2', 'علی', 'active', '09351112233')],
        revoked: ['m2'],
      }),
    );
    // A single match shows that Ali is not drawn twice, once for his active status and once for
    // his place in the revoked list.
    expect(screen.getAllByText('علی')).toHaveLength(1);
    expect(screen.getByText('09351112233، دسترسی قطع‌شده')).toBeTruthy();
    // Maryam is the owner and the one active member left: nobody cuts her off.
    expect(revokeButtons()).toEqual([]);
    await pressAndSettle(screen.getByRole('button', { name: 'وصل دسترسی' }));
    expect(calls).toEqual([['restore', { groupId: 'g1', memberId: 'm2' }]]);
    expect(messages).toEqual(['دسترسی علی دوباره وصل شد.']);
  });

  test('only the owner is offered restoring access', () => {
    // Here Ali is revoked by status alone, without an entry in the revoked list, and still gets
    // his row. The viewer is not the owner, so the row comes without its button.
    renderSheet(
      group({
        members: [member('m1', 'مریم', 'active'), member('m2', 'علی', 'revoked')],
      }),
      { viewer: 'm3' },
    );
    expect(screen.getByText('علی')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'وصل دسترسی' })).toBeNull();
  });

  test('a waiting member listed as revoked is not also offered as an invitation', () => {
    // Ali fits two sections at once: his status is that of an invitation and his id is in the
    // revoked list. The list wins, so there is no invitation left to cancel.
    renderSheet(
      group({
        members: [member('m1', 'مریم', 'active'), member('m2', 'علی', 'waitingForAcceptance')],
        revoked: ['m2'],
      }),
    );
    expect(screen.queryByText('دعوت‌های در انتظار')).toBeNull();
    expect(screen.getAllByText('علی')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'لغو دعوت' })).toBeNull();
  });

  test('status lines and shares in a shared-percent group', () => {
    // The three shares add up to 100, so the shown percentages equal the numbers entered. Reza has
    // no share entry and his line ends after his status, while an active member's line goes from
    // number straight to share.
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
    expect(screen.getByText('09120000001، سهم ۵۰٪')).toBeTruthy();
    expect(screen.getByText('09120000002، هنوز وارد اپ نشده، سهم ۲۵٪')).toBeTruthy();
    expect(screen.getByText('09120000003، منتظر تأیید عضو، سهم ۲۵٪')).toBeTruthy();
    expect(screen.getByText('09120000004، دسترسی قطع‌شده')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تنظیم درصد سهم‌ها' })).toBeTruthy();
    // The heading for withdrawn access repeats words that also appear in Reza's status line, so
    // the headings are looked up by role and not by text.
    for (const title of ['اعضای فعال', 'دعوت‌های در انتظار', 'دسترسی قطع‌شده']) {
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
    }
  });

  // The button needs both a shared-percent group and at least one active member; the last row
  // shows that the mode alone is not enough.
  test.each([
    ['a simple group', 'simple', ['active'], false],
    ['a shared group', 'sharedPercent', ['active'], true],
    ['a shared group with nobody active', 'sharedPercent', ['waitingForSignup'], false],
  ] as const)('the shares button in %s: %s', (_c, mode, statuses, shown) => {
    renderSheet(group({ mode, members: statuses.map((s, i) => member(`m${i + 1}`, 'مریم', s)) }));
    expect(screen.queryByRole('button', { name: 'تنظیم درصد سهم‌ها' }) !== null).toBe(shown);
  });

  test('a deleted account is listed apart from a withdrawn access, with its share and no number or change', () => {
    // Three standings side by side: active, deleted and revoked. The deleted account keeps its 40
    // percent share, so that share has to be shown even though nothing about the member can be
    // changed.
    renderSheet(
      group({
        mode: 'sharedPercent',
        members: [
          member('m1', 'مریم', 'active'),
          member('m2', 'عضو سابق', 'former', ''),
          member('m3', 'رضا', 'revoked'),
        ],
        shares: [
          ['m1', 60],
          ['m2', 40],
        ],
      }),
    );
    expect(screen.getByRole('header', { name: 'اعضای سابق' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'دسترسی قطع‌شده' })).toBeTruthy();
    expect(screen.getByText('عضو سابق، سهم ۴۰٪')).toBeTruthy();
    expect(screen.getByText('09120000003، دسترسی قطع‌شده')).toBeTruthy();
    // The owner may rename herself and restore Reza; nothing is offered on the deleted account.
    expect(screen.getAllByLabelText('ویرایش نام در گروه')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'وصل دسترسی' })).toHaveLength(1);
    // The one active member is the owner, so no row has a revoke button, the deleted account's
    // included.
    expect(revokeButtons()).toEqual([]);
  });

  test('a group without a deleted account draws no section for one', () => {
    renderSheet(
      group({ members: [member('m1', 'مریم', 'active'), member('m2', 'علی', 'revoked')] }),
    );
    expect(screen.queryByRole('header', { name: 'اعضای سابق' })).toBeNull();
  });

  test('with no active member left the sheet says so', () => {
    // Even the owner is only invited here, which leaves the active section empty; the sheet must
    // still draw and explain itself.
    renderSheet(group({ members: [member('m1', 'مریم', 'waitingForSignup')] }));
    expect(screen.getByText('عضو فعالی باقی نمانده است.')).toBeTruthy();
  });

  // The two offers exclude each other: accepting belongs to the invited person, cancelling to the
  // owner. A button on the wrong side would let one decide for the other.
  test.each([
    ['the invitee', 'm2', true, false],
    ['the owner', 'm1', false, true],
  ])(
    'an invitation seen by %s: accept offered %s, cancel offered %s',
    (_c, viewer, accept, cancel) => {
      renderSheet(
        group({
          members: [member('m1', 'مریم', 'active'), member('m2', 'علی', 'waitingForAcceptance')],
        }),
        { viewer },
      );
      expect(screen.queryByRole('button', { name: 'تأیید عضویت' }) !== null).toBe(accept);
      expect(screen.queryByRole('button', { name: 'لغو دعوت' }) !== null).toBe(cancel);
    },
  );

  // The viewer differs by row because each button is drawn for one side only: Ali accepts his own
  // invitation, while the owner cancels and revokes. With no transactions in the group, revoking
  // goes ahead without a question.
  test.each([
    ['accept', 'تأیید عضویت', 'waitingForAcceptance', 'm2', 'علی عضو فعال گروه شد.'],
    ['cancel', 'لغو دعوت', 'waitingForSignup', 'm1', 'دعوت علی لغو شد.'],
    ['revoke', 'قطع دسترسی', 'active', 'm1', 'دسترسی علی از گروه قطع شد.'],
  ] as const)(
    '%s starts its operation and confirms once it is made',
    async (name, button, status, viewer, message) => {
      // The outcome stays open until the test settles it, which keeps the sheet in its busy state
      // for the checks in between.
      const held = heldChange();
      const { calls, messages } = renderSheet(
        group({ members: [member('m1', 'مریم', 'active'), member('m2', 'علی', status)] }),
        { viewer, outcome: () => held.promise },
      );
      fireEvent.press(screen.getByRole('button', { name: button }));
      // Under way: the button shows progress and a second press sends nothing.
      expect(isDisabled(screen.getByRole('button', { name: button }))).toBe(true);
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(calls).toEqual([[name, { groupId: 'g1', memberId: 'm2' }]]);
      // Success must not be announced while the outcome is still unknown; the message is expected
      // only after the change is settled.
      expect(messages).toEqual([]);
      await held.settle(made);
      expect(messages).toEqual([message]);
    },
  );

  test.each([
    ['revoke', 'قطع دسترسی', 'active'],
    ['cancel', 'لغو دعوت', 'waitingForSignup'],
  ] as const)(
    'a refused %s says nothing of success and can be tried again',
    async (name, button, status) => {
      const { calls, messages } = renderSheet(
        group({ members: [member('m1', 'مریم', 'active'), member('m2', 'علی', status)] }),
        { outcome: () => Promise.resolve({ done: false, message: 'اجازه این کار را ندارید.' }) },
      );
      await pressAndSettle(screen.getByRole('button', { name: button }));
      // The refusal brings a message of its own, but the sheet does not pass it to showMessage, so
      // the list stays empty.
      expect(messages).toEqual([]);
      expect(isDisabled(screen.getByRole('button', { name: button }))).toBe(false);
      // Pressing again is the real proof of recovery: a button that looked enabled but stayed
      // blocked inside would leave one call instead of two.
      await pressAndSettle(screen.getByRole('button', { name: button }));
      expect(calls.map(([call]) => call)).toEqual([name, name]);
    },
  );
});

describe('revoking a member who has a balance', () => {
  // A trip shared by two: Ali paid 90,000 and is owed half of it.
  const trip = () =>
    aGroup({
      id: 'g1',
      settlementMode: 'sharedPercent',
      ownerMemberId: 'm1',
      members: [member('m1', 'مریم', 'active'), member('m2', 'علی', 'active')],
      transactions: [aTransaction({ memberId: 'm2', amount: 90_000, date: new Date() })],
    });

  test('names the balance and asks first; «انصراف» sends nothing', async () => {
    const { calls } = renderSheet(trip());
    // Maryam is the owner and has no button, so the first match is the one in Ali's row. Because
    // he has a balance, the press opens a question instead of sending the revoke.
    await pressAndSettle(revokeButtons()[0]);
    expect(screen.getByText('قطع دسترسی علی؟')).toBeTruthy();
    // Compares the whole text as one string: 90,000 shared by two leaves Ali 45,000 in credit.
    // Splitting the sentence into several children would fail this even if it looked the same on
    // screen.
    expect(screen.getByTestId('revoke-question').props.children).toBe(
      'علی در این گروه ۴۵,۰۰۰ تومان طلب دارد. با قطع دسترسی، این مانده با نام «عضو قطع‌دسترسی» در تسویه می‌ماند تا پرداخت شود و هزینه‌های بعدی بین بقیه اعضا تقسیم می‌شود.',
    );
    await pressAndSettle(screen.getByRole('button', { name: 'انصراف' }));
    expect(calls).toEqual([]);
    expect(screen.queryByTestId('revoke-question')).toBeNull();
  });

  test('once confirmed, the revoke is sent', async () => {
    const { calls, messages } = renderSheet(trip());
    await pressAndSettle(revokeButtons()[0]);
    // Two buttons now share the label, the one in the row and the one that confirms. The dialog is
    // drawn later, so the last match is the confirming one.
    const buttons = screen.getAllByRole('button', { name: 'قطع دسترسی' });
    await pressAndSettle(buttons[buttons.length - 1]);
    expect(calls).toEqual([['revoke', { groupId: 'g1', memberId: 'm2' }]]);
    expect(messages).toEqual(['دسترسی علی از گروه قطع شد.']);
  });
});

describe('adding a member', () => {
  // Both fields are wrong at once, a blank name and a number that is too short. One press must
  // report both, so the user does not mend one only to meet the other.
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

  test('sends the trimmed name and the normalised number, then empties the form', async () => {
    const { calls, messages } = renderSheet(group({ members: [member('m1', 'مریم', 'active')] }));
    fireEvent.changeText(screen.getByLabelText('نام عضو'), '  سارا  ');
    // Letters never reach the field; Persian and Arabic-Indic digits and "+98" are fine.
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '+98 ۹۱۲ abc ٣٣٣ ۴۴۵۵');
    // Taking out the letters leaves the spaces on both sides of them, hence the double space. The
    // field keeps the digits as typed; converting them and turning the leading +98 into 0 happens
    // only in what is sent.
    expect(screen.getByLabelText('شماره موبایل').props.value).toBe('+98 ۹۱۲  ٣٣٣ ۴۴۵۵');
    await pressAndSettle(screen.getByRole('button', { name: 'افزودن عضو' }));
    expect(calls).toEqual([['add', { groupId: 'g1', name: 'سارا', mobile: '09123334455' }]]);
    expect(messages).toEqual(['عضو گروه به‌روزرسانی شد.']);
    expect(screen.getByLabelText('نام عضو').props.value).toBe('');
    expect(screen.getByLabelText('شماره موبایل').props.value).toBe('');
  });

  // Clearing the form belongs to success alone. A refusal, such as a number already in the group,
  // must leave both fields as they were so the user can correct them.
  test('a refused member keeps what was typed, and the button takes one press at a time', async () => {
    const held = heldChange();
    const { calls, messages } = renderSheet(group({ members: [member('m1', 'مریم', 'active')] }), {
      outcome: () => held.promise,
    });
    fireEvent.changeText(screen.getByLabelText('نام عضو'), 'سارا');
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '09123334455');
    fireEvent.press(screen.getByRole('button', { name: 'افزودن عضو' }));
    // The second press comes while the first is still pending; without the block the same member
    // would be sent twice.
    fireEvent.press(screen.getByRole('button', { name: 'افزودن عضو' }));
    expect(calls).toHaveLength(1);
    expect(isDisabled(screen.getByRole('button', { name: 'افزودن عضو' }))).toBe(true);
    await held.settle({ done: false, message: 'این شماره در این گروه ثبت شده است.' });
    expect(messages).toEqual([]);
    expect(screen.getByLabelText('نام عضو').props.value).toBe('سارا');
    expect(screen.getByLabelText('شماره موبایل').props.value).toBe('09123334455');
    expect(isDisabled(screen.getByRole('button', { name: 'افزودن عضو' }))).toBe(false);
  });
});

/**
 * The add form's field has the same label, so this takes the last match. With no dialog open it
 * would quietly return the add form's field, so call it only after the dialog is up.
 */
function dialogNumberField() {
  const fields = screen.getAllByLabelText('شماره موبایل');
  return fields[fields.length - 1];
}

describe('rename dialog', () => {
  const members = () => [
    member('m1', 'مریم', 'active', '09120000001'),
    member('m2', 'علی', 'waitingForSignup', '09351112233'),
  ];

  // The index counts the edit buttons in screen order: 0 is the active Maryam, 1 the invited Ali.
  // A null leaves a field untouched, which is different from typing spaces into it.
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
    // The number is still shown, but the field is read-only, so the note above explains a locked
    // field and not a rejected edit.
    expect(dialogNumberField().props.editable).toBe(false);
  });

  test('an invited member may have its number corrected', () => {
    renderSheet(group({ members: members() }));
    fireEvent.press(screen.getAllByRole('button', { name: 'ویرایش نام در گروه' })[1]);
    expect(screen.getByText('برای دعوت‌شده‌ها می‌توانی شماره را اصلاح کنی.')).toBeTruthy();
  });

  // Each expected entry is member id, name and number. The name is sent even when only the number
  // changed, while a null number means it stays as it is. Numbers are compared after normalising,
  // so +98, dashes or a missing leading zero do not count as a change. No difference, or a blank
  // name, sends nothing.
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
    expect(messages).toEqual(confirmed ? ['عضو گروه به‌روزرسانی شد.'] : []);
    // The dialog closes in every row, also where nothing was sent.
    expect(screen.queryByText('ویرایش عضو')).toBeNull();
  });

  test('an invalid number is refused with a message', async () => {
    const { calls, messages } = renderSheet(group({ members: members() }));
    // The new name is fine, but it is not sent on its own when the number is invalid. The
    // complaint goes through showMessage here, whereas the add form puts it under the field.
    await rename(1, 'علی رضا', '12345');
    expect(calls).toEqual([]);
    expect(messages).toEqual(['شماره موبایل معتبر نیست.']);
  });

  test('cancelling changes nothing', async () => {
    const { calls, messages } = renderSheet(group({ members: members() }));
    fireEvent.press(screen.getAllByRole('button', { name: 'ویرایش نام در گروه' })[0]);
    // Something is typed first, so the test shows that the edit is thrown away and not merely that
    // an untouched dialog sends nothing.
    fireEvent.changeText(screen.getByLabelText('نام'), 'دیگری');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'انصراف' }));
    });
    expect(calls).toEqual([]);
    expect(messages).toEqual([]);
    expect(screen.queryByText('ویرایش عضو')).toBeNull();
  });
});

/**
 * The names are all different because each one labels a share field and is how a test finds it.
 * Their order matters too: the name at index i belongs to member m followed by i + 1.
 */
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

/**
 * Members without an entry in shares get no explicit percentage. The count can go up to the length
 * of the name list; slice would silently give a smaller group beyond that.
 */
function sharedGroup(count: number, shares: [string, number][] = []) {
  return group({
    mode: 'sharedPercent',
    members: people.slice(0, count).map((name, i) => member(`m${i + 1}`, name, 'active')),
    shares,
  });
}

/**
 * The members sheet is still there with the same names, so the returned queries are bound to the
 * shares sheet. They hold on to the element found at opening, so whether the sheet has closed is
 * checked through screen.
 */
function openShares(g: WalletGroup, outcome?: () => Promise<ChangeOutcome>) {
  const recorded = renderSheet(g, { outcome });
  fireEvent.press(screen.getByRole('button', { name: 'تنظیم درصد سهم‌ها' }));
  return { ...recorded, sheet: within(screen.getByTestId('member-shares-sheet')) };
}

/**
 * Matches the start of the total line, so it works for any total. The style may be nested arrays,
 * and flattening gives the colour that finally applies.
 */
function totalColor(sheet: ReturnType<typeof within>) {
  return StyleSheet.flatten(sheet.getByText(/^جمع سهم‌ها: /).props.style).color;
}

describe('shares sheet', () => {
  // Equal shares are rounded to one decimal, so the sum can miss 100. Three times 33.3 is 99.9,
  // which is tolerated; fourteen times 7.1 is 99.4, which is not.
  test.each([
    [3, '33.3', '۹۹٫۹٪', true],
    [8, '12.5', '۱۰۰٪', true],
    [14, '7.1', '۹۹٫۴٪', false],
  ])('equal shares for %i members: %s each, total %s, valid %s', (count, each, total, valid) => {
    // One member starts with a weight of 90, so the fields are uneven at first and the button has
    // to overwrite them all.
    const { sheet } = openShares(sharedGroup(count, [['m1', 90]]));
    fireEvent.press(sheet.getByRole('button', { name: 'سهم مساوی' }));
    for (const name of people.slice(0, count)) {
      expect(sheet.getByLabelText(name).props.value).toBe(each);
    }
    expect(sheet.getByText(`جمع سهم‌ها: ${total}`)).toBeTruthy();
    expect(totalColor(sheet)).toBe(valid ? appTheme.colors.primary : appTheme.colors.error);
  });

  test('fields start at the effective shares', () => {
    // The weights add up to 81, so the fields are 60/81, 20/81 and 1/81 in percent: 74.07, 24.69
    // and 1.23, each rounded to one decimal.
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
    // With no shares set, both members start at 50. The edits below then make 70 + 50 = 120 and 70
    // + 30 = 100, the first number in Persian digits and the second in Arabic-Indic ones.
    expect(sheet.getByText('جمع سهم‌ها: ۱۰۰٪')).toBeTruthy();
    fireEvent.changeText(sheet.getByLabelText('آرش'), '۷۰');
    expect(sheet.getByText('جمع سهم‌ها: ۱۲۰٪')).toBeTruthy();
    expect(totalColor(sheet)).toBe(appTheme.colors.error);
    fireEvent.changeText(sheet.getByLabelText('بهار'), '٣٠');
    expect(sheet.getByText('جمع سهم‌ها: ۱۰۰٪')).toBeTruthy();
    expect(totalColor(sheet)).toBe(appTheme.colors.primary);
  });

  // The comma is dropped and does not act as a decimal mark, so 12,5 becomes 125 and fails the
  // range check instead of being saved as a share nobody meant. A blank field gets a message of
  // its own.
  test.each([
    ['an empty field', '  ', 'درصد سهم را وارد کنید.'],
    ['a comma as decimal mark reads as 125', '12,5', 'عدد بین ۰ تا ۱۰۰ باشد.'],
    ['a negative share', '-5', 'عدد بین ۰ تا ۱۰۰ باشد.'],
  ])('%s is refused under its field', async (_c, text, message) => {
    const { sheet, calls } = openShares(sharedGroup(2));
    fireEvent.changeText(sheet.getByLabelText('آرش'), text);
    await act(async () => {
      fireEvent.press(sheet.getByRole('button', { name: 'ذخیره درصد سهم‌ها' }));
    });
    expect(sheet.getByText(message)).toBeTruthy();
    expect(calls).toEqual([]);
    // A refused field must not close the sheet, or the other shares typed so far would be lost.
    expect(screen.getByTestId('member-shares-sheet')).toBeTruthy();
  });

  test('a total off 100 keeps the sheet open until it is corrected', async () => {
    // Fourteen members are used because their equal shares come to 99.4, a total the sheet refuses
    // even though each single field is valid.
    const { sheet, calls } = openShares(sharedGroup(14));
    fireEvent.press(sheet.getByRole('button', { name: 'سهم مساوی' }));
    await act(async () => {
      fireEvent.press(sheet.getByRole('button', { name: 'ذخیره درصد سهم‌ها' }));
    });
    expect(sheet.getByText('جمع درصد سهم‌ها باید ۱۰۰٪ باشد.')).toBeTruthy();
    expect(calls).toEqual([]);
    // Typing clears the message; 7.1 × 13 + 7.7 makes 100.
    fireEvent.changeText(sheet.getByLabelText('ژاله'), '7.7');
    expect(sheet.queryByText('جمع درصد سهم‌ها باید ۱۰۰٪ باشد.')).toBeNull();
    await act(async () => {
      fireEvent.press(sheet.getByRole('button', { name: 'ذخیره درصد سهم‌ها' }));
    });
    // Index 13 is the last member, whose field was raised to 7.7. The percentages are expected
    // exactly as typed, without being scaled again on the way out.
    const percents = Object.fromEntries(people.map((_n, i) => [`m${i + 1}`, i === 13 ? 7.7 : 7.1]));
    expect(calls).toEqual([['shares', { groupId: 'g1', percents }]]);
    expect(screen.queryByTestId('member-shares-sheet')).toBeNull();
  });

  // In contrast to the comma, these marks are read as decimal points, and the two fields may use
  // different ones. The doubled percent sign in the title is how Jest prints a single one.
  test.each([
    ['the Persian decimal separator', '۶۲٫۵', '۳۷٫۵'],
    ['Arabic-Indic digits and separator', '٦٢٫٥', '٣٧٫٥'],
    ['a slash as decimal point', '۶۲/۵', '37/5'],
    ['a decimal point', '62.5', '۳۷.۵'],
  ])('%s makes 100%% of 62.5 and 37.5', async (_c, first, second) => {
    const { sheet, calls } = openShares(sharedGroup(2));
    fireEvent.changeText(sheet.getByLabelText('آرش'), first);
    fireEvent.changeText(sheet.getByLabelText('بهار'), second);
    expect(sheet.getByText('جمع سهم‌ها: ۱۰۰٪')).toBeTruthy();
    await act(async () => {
      fireEvent.press(sheet.getByRole('button', { name: 'ذخیره درصد سهم‌ها' }));
    });
    // The shares leave the sheet as numbers, so 62.5 compares equal whichever digits and decimal
    // mark were typed.
    expect(calls).toEqual([['shares', { groupId: 'g1', percents: { m1: 62.5, m2: 37.5 } }]]);
    expect(screen.queryByTestId('member-shares-sheet')).toBeNull();
  });

  test('a refused save keeps the sheet open with what was typed', async () => {
    const held = heldChange();
    const { sheet, calls, messages } = openShares(sharedGroup(2), () => held.promise);
    fireEvent.changeText(sheet.getByLabelText('آرش'), '70');
    fireEvent.changeText(sheet.getByLabelText('بهار'), '30');
    fireEvent.press(sheet.getByRole('button', { name: 'ذخیره درصد سهم‌ها' }));
    // The first save is still pending, so this press must be ignored; a single call is expected.
    fireEvent.press(sheet.getByRole('button', { name: 'ذخیره درصد سهم‌ها' }));
    expect(calls).toHaveLength(1);
    await held.settle({ done: false, message: 'درصد سهم باید عددی بین ۰ تا ۱۰۰ باشد.' });
    expect(screen.getByTestId('member-shares-sheet')).toBeTruthy();
    // The fields began at 50 each, so finding 70 shows that the refusal did not reset them to the
    // stored shares.
    expect(sheet.getByLabelText('آرش').props.value).toBe('70');
    expect(messages).toEqual([]);
  });

  test('a saved change closes the sheet and says so in the members sheet', async () => {
    // Nothing is edited before saving. Unlike the rename dialog, this sheet confirms a save even
    // when the shares are the ones it opened with.
    const { sheet, messages } = openShares(sharedGroup(2));
    await act(async () => {
      fireEvent.press(sheet.getByRole('button', { name: 'ذخیره درصد سهم‌ها' }));
    });
    expect(screen.queryByTestId('member-shares-sheet')).toBeNull();
    expect(messages).toEqual(['درصد سهم‌ها ذخیره شد.']);
  });
});
