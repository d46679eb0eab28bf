/*
 * Renders the forms, sheets and cards around settling up, group editing, membership and
 * invitations, and checks both what they show and what they hand back. Many tests start from the
 * one shared dinner and replace only the fields their case needs. Callbacks push into plain
 * arrays, so an empty array after a press means that nothing was handed over. Presses that may
 * start asynchronous work go through a helper that waits for it to settle before the test reads
 * the screen or the array.
 */
import { fireEvent, screen, within, waitFor } from '@testing-library/react-native';

import { PersianMoneyFormatter } from '../../../src/core/formatters/persian_money_formatter';

import { ProfileNameDialog } from '../../../src/features/profile/presentation/profile_name_dialog';
import {
  InviteLinkSheet,
  revokedLinkText,
} from '../../../src/features/members/presentation/invite_link_sheet';
import { SettleUpPlan } from '../../../src/features/ledger/presentation/settle_up_plan';
import { SettlementBreakdown } from '../../../src/features/ledger/presentation/settlement_breakdown';
import { MemberBalanceCard } from '../../../src/features/dashboard/presentation/home/member_balance_card';
import type { GroupDraft } from '../../../src/features/groups/presentation/group_form_sheet';
import {
  GroupFormSheet,
  _modeChangeTexts,
} from '../../../src/features/groups/presentation/group_form_sheet';
import type { RepaymentDraft } from '../../../src/features/ledger/presentation/repayment_form_sheet';
import { RepaymentFormSheet } from '../../../src/features/ledger/presentation/repayment_form_sheet';
import type { TransactionDraft } from '../../../src/features/ledger/presentation/transaction_form_sheet';
import { TransactionFormSheet } from '../../../src/features/ledger/presentation/transaction_form_sheet';
import { type WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import { EndedGroup } from '../../../src/features/groups/domain/ended_group';
import { EndedGroupsCard } from '../../../src/features/dashboard/presentation/home/ended_groups_card';
import { aGroup, aMember, aPeriod, aTransaction } from '../../support/builders';
import { renderWithPaper } from '../support/paper_wrapper';
import { settle } from '../../support/render';

/**
 * Expected amounts go through the app's own formatter, so these assertions check the figure and
 * its place in the sentence, not the way digits are written.
 */
const toman = (amount: number) => PersianMoneyFormatter.toman(amount);
const ali = aMember({ id: 'a', name: 'علی' });
const sara = aMember({ id: 's', name: 'سارا' });
const reza = aMember({ id: 'r', name: 'رضا' });

/** Sara paid 90,000 for three: Ali and Reza owe her 30,000 each. */
function dinner(extra: Partial<ConstructorParameters<typeof WalletGroup>[0]> = {}) {
  // The extra fields are spread last and replace whole values: passing members or transactions
  // drops the default list, it does not add to it.
  return aGroup({
    id: 'trip',
    name: 'سفر',
    settlementMode: 'sharedPercent',
    members: [ali, sara, reza],
    transactions: [aTransaction({ id: 'd', memberId: 's', amount: 90_000, date: new Date() })],
    ...extra,
  });
}

/**
 * getByText throws unless exactly one element matches, so a press also proves that its label is on
 * screen once. Settling afterwards lets asynchronous handlers finish before the next assertion.
 */
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

describe('the settle-up plan', () => {
  test('one line per transfer, read from payer to receiver; only the two parties may record it', async () => {
    // Each recorded transfer is flattened to payer>receiver:amount, so one string checks direction
    // and sum together.
    const recorded: string[] = [];
    await renderWithPaper(
      <SettleUpPlan
        group={dinner()}
        currentMemberId="a"
        onRecord={(t) => recorded.push(`${t.from.id}>${t.to.id}:${t.amount}`)}
      />,
    );
    expect(screen.getByText('تسویه پیشنهادی')).toBeTruthy();
    expect(screen.getByText(`علی ← ${toman(30_000)} ← سارا`)).toBeTruthy();
    expect(screen.getByText(`رضا ← ${toman(30_000)} ← سارا`)).toBeTruthy();
    // The test id names the payer first and the receiver second, so swapping the two would fail
    // the lookup.
    const mine = screen.getByTestId('plan-transfer-a-s');
    const theirs = screen.getByTestId('plan-transfer-r-s');
    // The viewer is Ali, who is no party to the transfer from Reza to Sara.
    expect(within(theirs).queryByText('پرداخت شد')).toBeNull();
    fireEvent.press(within(mine).getByText('پرداخت شد'));
    expect(recorded).toEqual(['a>s:30000']);
  });

  // The third column says whether the record button is expected for the viewer in the second.
  test.each([
    ['the member who owes her', 'a', true],
    ['a member the transfer is not between', 'r', false],
  ])(
    'a transfer with a member who has left is named so; %s may record it',
    async (_who, currentMemberId, offered) => {
      // Sara paid and then left: what she paid is still owed to her, and is settled so.
      const saraGone = aMember({ id: 's', name: 'سارا', status: 'revoked' });
      await renderWithPaper(
        <SettleUpPlan
          group={dinner({ members: [ali, saraGone, reza], revokedMemberIds: ['s'] })}
          currentMemberId={currentMemberId}
          onRecord={() => {}}
        />,
      );
      const owed = screen.getByTestId('plan-transfer-a-s');
      // Sara has left and carries no share of the dinner, so the 90,000 falls on the two who
      // remain, 45,000 each, instead of 30,000 each among three.
      expect(within(owed).getByText(`علی ← ${toman(45_000)} ← سارا (عضو قطع‌دسترسی)`)).toBeTruthy();
      // The comparison turns found or missing into a boolean, so one assertion serves both rows of
      // the table.
      expect(within(owed).queryByText('پرداخت شد') !== null).toBe(offered);
    },
  );

  test('the breakdown lists a member who has left while they are owed, marked as revoked', async () => {
    const saraGone = aMember({ id: 's', name: 'سارا', status: 'revoked' });
    await renderWithPaper(
      <SettlementBreakdown
        group={dinner({ members: [ali, saraGone, reza], revokedMemberIds: ['s'] })}
      />,
    );
    // She is owed the full 90,000 here, which is the two transfers of 45,000. As an active member
    // she would be owed 60,000, her own third taken off.
    const row = screen.getByTestId('settlement-row-s');
    expect(within(row).getByText('عضو قطع‌دسترسی')).toBeTruthy();
    expect(within(row).getByText(`طلب ${toman(90_000)}`)).toBeTruthy();
  });

  test('a settled group says no payment is needed', async () => {
    // Without transactions nobody has a balance, so the plan has no transfer to list.
    await renderWithPaper(
      <SettleUpPlan group={dinner({ transactions: [] })} currentMemberId="a" onRecord={() => {}} />,
    );
    expect(screen.getByText('همه با هم تسویه‌اند؛ پرداختی لازم نیست.')).toBeTruthy();
  });
});

describe('the repayment form', () => {
  // Returns the very array that onClose pushes to. Tests keep it and read it after acting, since
  // it is still empty when this function returns.
  async function openForm(group = dinner()) {
    const results: (RepaymentDraft | null)[] = [];
    await renderWithPaper(
      <RepaymentFormSheet
        group={group}
        fromName="علی"
        toName="سارا"
        suggestedAmount={30_000}
        onClose={(draft) => results.push(draft)}
      />,
    );
    return results;
  }

  test('starts at the planned amount and today', async () => {
    const results = await openForm();
    // The suggested 30,000 fills the field already grouped, as text and not as a number.
    expect(screen.getByLabelText('مبلغ پرداخت‌شده (تومان)').props.value).toBe('30,000');
    await press('ثبت و بستن');
    expect(results).toHaveLength(1);
    expect(results[0]?.amount).toBe(30_000);
    // Only the calendar day is compared, because the time of day differs between the form's date
    // and the one made here.
    expect(results[0]?.date.toDateString()).toBe(new Date().toDateString());
  });

  test('takes a part of the amount', async () => {
    const results = await openForm();
    // Persian digits and a thousands separator must be read as the number 10,000. Paying less than
    // the suggestion raises no question.
    fireEvent.changeText(screen.getByLabelText('مبلغ پرداخت‌شده (تومان)'), '۱۰,۰۰۰');
    await press('ثبت و بستن');
    expect(results[0]?.amount).toBe(10_000);
  });

  test('an empty amount is refused with its message', async () => {
    const results = await openForm();
    fireEvent.changeText(screen.getByLabelText('مبلغ پرداخت‌شده (تومان)'), '');
    await press('ثبت و بستن');
    expect(screen.getByText('مبلغ معتبر وارد کنید.')).toBeTruthy();
    // The message alone would not prove a refusal; the empty array shows that the form did not
    // close with a draft.
    expect(results).toEqual([]);
  });

  test('more than is owed says how much more and asks; put right, it asks no more', async () => {
    const results = await openForm();
    fireEvent.changeText(screen.getByLabelText('مبلغ پرداخت‌شده (تومان)'), '300000');
    await press('ثبت و بستن');
    // The typed 300,000 exceeds the planned 30,000 by 270,000, and the question has to name both
    // the excess and the plan.
    expect(screen.getByTestId('overpayment-question').props.children).toBe(
      `این مبلغ ${toman(270_000)} بیشتر از ${toman(30_000)} طبق تسویه پیشنهادی است. همین مبلغ ثبت شود؟`,
    );
    // While the question is open nothing has been handed over; the draft waits for the answer.
    expect(results).toEqual([]);
    await press('اصلاح مبلغ');
    fireEvent.changeText(screen.getByLabelText('مبلغ پرداخت‌شده (تومان)'), '30000');
    await press('ثبت و بستن');
    // Exactly one draft arrives. An amount equal to the plan counts as no excess, so saving goes
    // straight through.
    expect(results.map((draft) => draft?.amount)).toEqual([30_000]);
  });

  test('more than is owed, confirmed, is recorded as typed', async () => {
    const results = await openForm();
    // One toman over the plan is the smallest whole excess, and it already brings up the question.
    fireEvent.changeText(screen.getByLabelText('مبلغ پرداخت‌شده (تومان)'), '30001');
    await press('ثبت و بستن');
    await press('ثبت همین مبلغ');
    expect(results.map((draft) => draft?.amount)).toEqual([30_001]);
  });
});

describe('the entry form with a date', () => {
  // On the first of a month the day becomes 0, which Date rolls back to the last day of the month
  // before. Each call makes a new Date, so callers can't alter one another's.
  const yesterday = () => {
    const date = new Date();
    date.setDate(date.getDate() - 1);
    return date;
  };

  test('edits an entry: its values to start with, the group fixed, saved as it is changed', async () => {
    const entry = aTransaction({
      id: 'd',
      memberId: 's',
      amount: 90_000,
      title: 'شام',
      evidenceText: 'رستوران ساحل',
      date: yesterday(),
    });
    // The entry stands both in the group's ledger and in the form's transaction prop, as it does
    // when an existing entry is edited.
    const group = dinner({ transactions: [entry] });
    const results: (TransactionDraft | null)[] = [];
    await renderWithPaper(
      <TransactionFormSheet
        groups={[group]}
        initialGroupId="trip"
        transaction={entry}
        onClose={(draft) => results.push(draft)}
      />,
    );
    expect(screen.getByText('ویرایش سند')).toBeTruthy();
    expect(screen.getByText('گروه: سفر')).toBeTruthy();
    expect(screen.getByLabelText('برای چی؟').props.value).toBe('شام');
    expect(screen.getByLabelText('متن رسید یا توضیح').props.value).toBe('رستوران ساحل');
    // Only the amount is touched, so title, member and date in the draft must come from the entry
    // itself.
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '60,000');
    await press('ذخیره تغییرات');
    expect(results[0]).toMatchObject({ amount: 60_000, title: 'شام', memberId: 's' });
    // The draft keeps yesterday's date; a form that reset it to today would fail here.
    expect(results[0]?.date.toDateString()).toBe(yesterday().toDateString());
  });

  test('a day of a closed period is refused under the date', async () => {
    // Month 0 is January, so the entry is dated the 5th, five days before the period below closed
    // on the 10th.
    const entry = aTransaction({ id: 'd', memberId: 's', amount: 5, date: new Date(2020, 0, 5) });
    // The entry predates a close; a draft carried over still shows its day to be fixed.
    const group = dinner({ ledgerPeriods: [aPeriod({ closedAt: new Date(2020, 0, 10) })] });
    const results: (TransactionDraft | null)[] = [];
    await renderWithPaper(
      <TransactionFormSheet
        groups={[group]}
        initialGroupId="trip"
        transaction={entry}
        onClose={(draft) => results.push(draft)}
      />,
    );
    // Nothing is edited before saving: the date the form starts with is enough for the refusal.
    await press('ذخیره تغییرات');
    expect(screen.getByText('این تاریخ در دوره‌ای است که بسته شده است.')).toBeTruthy();
    expect(results).toEqual([]);
  });
});

describe('the group edit form', () => {
  // Opens the form on the default dinner group, which uses sharedPercent. Choosing another mode is
  // therefore a change, and keeping it is not.
  async function openEdit() {
    const results: (GroupDraft | null)[] = [];
    await renderWithPaper(
      <GroupFormSheet group={dinner()} onClose={(draft) => results.push(draft)} />,
    );
    return results;
  }

  test('starts from the group and saves a new name without asking', async () => {
    const results = await openEdit();
    expect(screen.getByText('ویرایش گروه')).toBeTruthy();
    expect(screen.getByLabelText('نام گروه').props.value).toBe('سفر');
    fireEvent.changeText(screen.getByLabelText('نام گروه'), 'سفر شمال');
    await press('ذخیره تغییرات');
    // The draft carries the unchanged mode along with the new name, and it arrives without a
    // confirmation step.
    expect(results[0]).toMatchObject({ name: 'سفر شمال', settlementMode: 'sharedPercent' });
  });

  test('another mode says what changes and is saved only once confirmed', async () => {
    const results = await openEdit();
    fireEvent.press(screen.getByLabelText('بازپرداخت توسط مالک'));
    await press('ذخیره تغییرات');
    // The warning is picked by the mode being switched to, not the one being left.
    expect(screen.getByText(_modeChangeTexts.ownerReimburses)).toBeTruthy();
    expect(results).toEqual([]);
    // Cancelling closes only the question. The chosen mode stays selected, which is why saving
    // again brings the question back without choosing it a second time.
    await press('انصراف');
    expect(results).toEqual([]);
    await press('ذخیره تغییرات');
    fireEvent.press(screen.getByRole('button', { name: 'تغییر نوع گروه' }));
    // The draft may arrive after the press has returned, so the assertion is retried until it
    // does.
    await waitFor(() => expect(results[0]).toMatchObject({ settlementMode: 'ownerReimburses' }));
  });
});

describe('the switch of a simple group that carried a balance', () => {
  test('says how the group’s carried balance falls to each member, and that it moves nobody’s', async () => {
    // A negative opening balance booked for the group as a whole, not for Sara alone, though she
    // is the member named on it.
    const carried = aTransaction({
      memberId: 's',
      type: 'openingBalance',
      amount: -170_000,
      forGroup: true,
      date: new Date(),
    });
    const results: (GroupDraft | null)[] = [];
    await renderWithPaper(
      <GroupFormSheet
        group={dinner({ settlementMode: 'simple', transactions: [carried] })}
        onClose={(draft) => results.push(draft)}
      />,
    );
    fireEvent.press(screen.getByLabelText('تقسیم درصدی (دوستان)'));
    await press('ذخیره تغییرات');
    // 170,000 over three is 56,666.67, shown as 56,667. Each share is rounded by itself, so the
    // three printed figures add up to 170,001.
    const each = toman(56_667);
    expect(
      screen.getByText(
        `${_modeChangeTexts.sharedPercent} مانده منتقل‌شده گروه (${toman(170_000)} کسری) مال همه اعضاست و به نسبت سهم‌ها تقسیم می‌شود: علی ${each}، سارا ${each}، رضا ${each}؛ طلب و بدهی کسی از آن تغییر نمی‌کند.`,
      ),
    ).toBeTruthy();
    // The general text must not say «from now on», because it stands in front of the sentence
    // about a balance from before the switch.
    expect(_modeChangeTexts.sharedPercent).not.toMatch(/از این پس/);
    // The explanation is part of the question, so nothing has been saved yet.
    expect(results).toEqual([]);
  });
});

describe('the dashboard of a member whose access was withdrawn', () => {
  // A positive balance is owed to the member and a negative one is owed by them, printed without
  // its sign. The 0.4 row is less than one toman and counts as settled, so a fractional remainder
  // does not appear as a debt of zero.
  test.each([
    [850_000, `«سفر»: طلب شما ${toman(850_000)}؛ تا تسویه در حساب گروه می‌ماند.`],
    [-20_000, `«سفر»: بدهی شما ${toman(20_000)}؛ تا تسویه در حساب گروه می‌ماند.`],
    [0.4, '«سفر»: حسابی میان شما و گروه باز نمانده است.'],
  ])('names the group and what was left (%s)', async (balance, text) => {
    await renderWithPaper(
      <EndedGroupsCard ended={[new EndedGroup({ id: 'trip', name: 'سفر', balance })]} />,
    );
    expect(screen.getByText('دسترسی شما به این گروه‌ها قطع شده است')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('is not drawn while no group has withdrawn it', async () => {
    // An empty list draws no card at all, not a card with only its heading.
    await renderWithPaper(<EndedGroupsCard ended={[]} />);
    expect(screen.queryByTestId('ended-groups-card')).toBeNull();
  });
});

describe('the member balance card', () => {
  test('what the member owes over the groups, each group opening its page', async () => {
    const opened: string[] = [];
    // A second group without transactions leaves the member at zero there, to show that settled
    // groups are left out of the list.
    const other = dinner({ id: 'home', name: 'خانه', transactions: [] });
    await renderWithPaper(
      <MemberBalanceCard
        groups={[dinner(), other]}
        memberId="a"
        onOpenGroup={(group) => opened.push(group.id)}
      />,
    );
    expect(screen.getByText('بدهی شما')).toBeTruthy();
    // The text's children are compared directly, so the total has to be rendered as one ready
    // string.
    expect(screen.getByTestId('member-balance-total').props.children).toBe(toman(30_000));
    // The row's accessible name joins group, direction and amount, so finding the button checks
    // all three before it is pressed.
    fireEvent.press(screen.getByRole('button', { name: `سفر: بدهی ${toman(30_000)}` }));
    expect(opened).toEqual(['trip']);
    expect(screen.queryByText(/خانه/)).toBeNull();
  });

  test('what the member is owed', async () => {
    await renderWithPaper(
      <MemberBalanceCard groups={[dinner()]} memberId="s" onOpenGroup={() => {}} />,
    );
    expect(screen.getByText('طلب شما')).toBeTruthy();
    // Sara paid 90,000 and her own third is 30,000, so 60,000 is owed to her.
    expect(screen.getByTestId('member-balance-total').props.children).toBe(toman(60_000));
  });

  test('settled with everyone', async () => {
    await renderWithPaper(
      <MemberBalanceCard
        groups={[dinner({ transactions: [] })]}
        memberId="a"
        onOpenGroup={() => {}}
      />,
    );
    expect(screen.getByText('حساب شما با همه تسویه است.')).toBeTruthy();
  });
});

describe('the name prompt', () => {
  // The save argument plays the server: true means the name was taken, false that it was not. It
  // takes every name unless a test says otherwise.
  async function openPrompt(save: (name: string) => Promise<boolean> = async () => true) {
    const saved: string[] = [];
    const dismissed: string[] = [];
    await renderWithPaper(
      <ProfileNameDialog
        firstTime
        initialName=""
        onSave={async (name) => {
          // The name is noted before the answer is known, so a refused save still shows up in the
          // array.
          saved.push(name);
          return save(name);
        }}
        onDismiss={() => dismissed.push('closed')}
      />,
    );
    return { saved, dismissed };
  }

  // Spaces alone count as no name, and 41 letters are one past the limit of 40.
  test.each([
    ['blank', '   ', 'نام خود را وارد کنید.'],
    ['too long', 'ن'.repeat(41), 'نام حداکثر ۴۰ نویسه است.'],
  ])('a %s name is refused with its message', async (_, typed, message) => {
    const { saved, dismissed } = await openPrompt();
    fireEvent.changeText(screen.getByLabelText('نام شما'), typed);
    await press('ذخیره');
    expect(screen.getByText(message)).toBeTruthy();
    // Both arrays stay empty: the check happens before onSave is called, and the prompt remains
    // open.
    expect(saved).toEqual([]);
    expect(dismissed).toEqual([]);
  });

  test('a name is saved trimmed and the prompt closes', async () => {
    const { saved, dismissed } = await openPrompt();
    fireEvent.changeText(screen.getByLabelText('نام شما'), '  نگار  ');
    await press('ذخیره');
    // The surrounding spaces are gone by the time onSave is called, so the caller never sees them.
    expect(saved).toEqual(['نگار']);
    expect(dismissed).toEqual(['closed']);
  });

  test('a name the server did not take keeps the prompt open', async () => {
    const { saved, dismissed } = await openPrompt(async () => false);
    fireEvent.changeText(screen.getByLabelText('نام شما'), 'نگار');
    await press('ذخیره');
    expect(saved).toEqual(['نگار']);
    // The save was attempted, as the line above shows, but the false answer keeps onDismiss from
    // being called.
    expect(dismissed).toEqual([]);
  });
});

describe('the invitation link sheet', () => {
  // Each press on the revoke button takes the next answer: null means that the link was ended, a
  // string is the reason it was not. The returned array has one item per attempt.
  async function openLink(answers: (string | null)[]) {
    const asked: number[] = [];
    await renderWithPaper(
      <InviteLinkSheet
        groupName="خانه"
        url="https://tavlik.example/invite/tok-123456"
        expiresAt={new Date(2026, 6, 2)}
        onRevoke={async () => {
          // The push comes before the lookup, so the first call makes the length 1 and reads
          // answers[0]. Calls beyond the list count as successes.
          asked.push(asked.length);
          return answers[asked.length - 1] ?? null;
        }}
        onClose={() => undefined}
      />,
    );
    return asked;
  }

  test('an ended link is no longer offered to be copied', async () => {
    const asked = await openLink([null]);
    await press('لغو لینک');
    expect(asked).toHaveLength(1);
    expect(screen.getByText(revokedLinkText)).toBeTruthy();
    // Both the address and its copy button must go, or a dead link could still be passed on.
    expect(screen.queryByTestId('invite-link-url')).toBeNull();
    expect(screen.queryByText('کپی لینک')).toBeNull();
  });

  test('a link the server would not end stays, with the server’s words, to be tried again', async () => {
    // The first attempt is turned down with a message and the second succeeds, so one sheet goes
    // through both outcomes.
    const asked = await openLink(['لینک دعوت پیدا نشد.', null]);
    await press('لغو لینک');
    expect(screen.getByText('لینک دعوت پیدا نشد.')).toBeTruthy();
    // After a failure the link is still in force, so it stays on screen and the button can be
    // pressed again.
    expect(screen.getByTestId('invite-link-url')).toBeTruthy();
    await press('لغو لینک');
    expect(asked).toHaveLength(2);
    expect(screen.getByText(revokedLinkText)).toBeTruthy();
  });
});
