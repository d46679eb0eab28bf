/*
 * Builds two made-up wallet groups in memory, whose members, entries, events, purchases and
 * receipts point at one another by id. `loadGroups` takes the current day once, and `sampleDay`
 * moves each dated record to keep the distance it had from `writtenOn`, so the data looks recent
 * whenever it is shown. The helpers `member`, `items` and `sampleReceipt` fill in the repeated
 * fields. Ids are typed out as plain strings, so a changed member, entry or event id has to be
 * changed wherever it is referred to.
 */
import { PurchaseItem } from '../../purchases/domain/purchase_item';
import { PurchaseTask } from '../../purchases/domain/purchase_task';
import { WalletEvent } from '../../ledger/domain/wallet_event';
import type { Receipt } from '../../receipts/domain/receipt';
import { sampleReceiptUri } from '../../receipts/data/sample_receipt_image';
import { WalletGroup } from '../domain/wallet_group';
import { WalletMember, type WalletGroupMemberStatus } from '../../members/domain/wallet_member';
import { WalletTransaction } from '../../ledger/domain/wallet_transaction';

// The sample was written on 19 June 2026; its days keep their distance from that day.
const writtenOn = new Date(2026, 5, 19);
const dayMs = 86_400_000;

/**
 * A day of the sample as a local midnight near `today`: as far before or after it as the day
 * was from the day the sample was written, and never before this month began, so that the
 * preview's month figures are never empty. Month is 1-based here for readability.
 */
function sampleDay(today: Date, year: number, month: number, date: number): Date {
  // Both dates are local midnights, so a span that holds a clock change is an hour off a whole
  // number of days. Rounding repairs that: seven days less an hour is about 6.96 and still gives
  // 7, where truncating would give 6.
  const offset = Math.round(
    (new Date(year, month - 1, date).getTime() - writtenOn.getTime()) / dayMs,
  );
  // The Date constructor rolls a day outside the month into the neighbouring one. 12 June has
  // offset -7: with today 25 September it becomes 18 September, and with today 3 September it
  // becomes day -4, which is 27 August.
  const shifted = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1);
  // Just the early side is held back. The 27 August of the example above becomes 1 September, and
  // on the first days of a month several entries may share the 1st. Later days, such as purchase
  // due dates, may run into the next month.
  return shifted < monthStart ? monthStart : shifted;
}

/**
 * The same person keeps one id in both groups. The entries and purchases below repeat these ids as
 * text, and the compiler does not check that they match.
 */
const people = {
  demo: { id: 'demo-user', name: 'کاربر نمایشی', mobile: '۰۹۱۲۰۰۰۰۰۰۰' },
  two: { id: 'member-two', name: 'همراه نمونه', mobile: '۰۹۱۲۲۲۲۲۲۲۲' },
  three: { id: 'member-three', name: 'کودک نمایشی', mobile: '۰۹۱۲۳۳۳۳۳۳۳' },
  four: { id: 'member-four', name: 'همکار میزبان', mobile: '۰۹۱۲۴۴۴۴۴۴۴' },
  five: { id: 'member-five', name: 'مسافر رهگذر', mobile: '۰۹۱۲۵۵۵۵۵۵۵' },
  six: { id: 'invite-member-six', name: 'ساکن همسایه', mobile: '۰۹۱۲۶۶۶۶۶۶۶' },
} as const;

/**
 * Status is passed apart from the person because it belongs to the membership: `people.five` is
 * waiting in the family group and active among the old friends.
 */
function member(person: (typeof people)[keyof typeof people], status: WalletGroupMemberStatus) {
  return new WalletMember({ ...person, status });
}

/**
 * One flag covers all the lines, so a task's items are either all bought or all open. The task's
 * own `isPurchased` is given separately and has to be kept in step with it.
 */
function items(purchased: boolean, lines: [string, number][]): PurchaseItem[] {
  return lines.map(
    ([title, quantity]) => new PurchaseItem({ id: '', title, quantity, isPurchased: purchased }),
  );
}

/** A photo of the sample, drawn on the device and kept in memory. */
function sampleReceipt(groupId: string, transactionId: string, name: string, uri: string): Receipt {
  // The id is made from `name`, so two receipts need different names even on the same entry, as
  // the two of `trx-2` have.
  return {
    id: `sample-receipt-${name}`,
    groupId,
    transactionId,
    kind: 'photo',
    contentType: 'image/png',
    fileName: name,
    byteSize: uri.length,
    localUri: uri,
  };
}

/** The built-in groups of preview mode, built anew on every call. */
export class SampleWalletRepository {
  /**
   * A function rather than a date: with no fixed day the clock is read again at each load, so a
   * repository kept past midnight dates its next groups from the new day.
   */
  private readonly today: () => Date;

  /** `today` fixes the day the sample is dated around; the real today unless given. */
  constructor(options: { today?: Date } = {}) {
    const fixed = options.today;
    this.today = () => fixed ?? new Date();
  }

  loadGroups(): WalletGroup[] {
    // Read once per call, so both groups are dated around the same day even if midnight passes
    // while they are built.
    const today = this.today();
    const day = (year: number, month: number, date: number) => sampleDay(today, year, month, date);
    // The fuller group. Two expenses hang on the birthday event through `eventId`, the receipts
    // name their entries, and there is one open and one completed purchase. Its expenses come to
    // 7,250,000 against an income of 5,000,000.
    const family = new WalletGroup({
      id: 'family',
      name: 'خانواده نمایشی',
      colorValue: 0xff0f766e,
      settlementMode: 'sharedPercent',
      ownerMemberId: 'demo-user',
      members: [
        member(people.demo, 'active'),
        member(people.two, 'active'),
        member(people.three, 'active'),
        member(people.four, 'active'),
        member(people.five, 'waitingForAcceptance'),
        member(people.six, 'waitingForSignup'),
      ],
      events: [
        new WalletEvent({
          id: 'event-member-three-birthday',
          name: 'تولد کودک',
          date: day(2026, 6, 18),
          isArchived: false,
        }),
      ],
      transactions: [
        new WalletTransaction({
          id: 'trx-1',
          memberId: 'demo-user',
          type: 'expense',
          amount: 2800000,
          title: 'کیک تولد کودک',
          date: day(2026, 6, 18),
          eventId: 'event-member-three-birthday',
          evidenceText: 'پیگیری ۴۵۸۹ از کارت کاربر',
          attachmentName: 'cake-receipt.jpg',
        }),
        new WalletTransaction({
          id: 'trx-2',
          memberId: 'member-two',
          type: 'expense',
          amount: 1250000,
          title: 'میوه و تنقلات',
          date: day(2026, 6, 18),
          eventId: 'event-member-three-birthday',
          attachmentName: 'miveh-factor.jpg',
        }),
        new WalletTransaction({
          id: 'trx-3',
          memberId: 'member-four',
          type: 'income',
          amount: 5000000,
          title: 'شارژ ماهانه خانه',
          date: day(2026, 6, 12),
          evidenceText: 'واریز کارت به کارت',
        }),
        new WalletTransaction({
          id: 'trx-4',
          memberId: 'demo-user',
          type: 'expense',
          amount: 3200000,
          title: 'قبض برق و گاز',
          date: day(2026, 6, 10),
          attachmentName: 'bill-khordad.pdf',
        }),
      ],
      receipts: [
        sampleReceipt('family', 'trx-1', 'cake-receipt.png', sampleReceiptUri([236, 72, 153], 6)),
        sampleReceipt('family', 'trx-2', 'miveh-factor.png', sampleReceiptUri([22, 163, 74], 4)),
        sampleReceipt('family', 'trx-2', 'miveh-2.png', sampleReceiptUri([22, 163, 74], 8)),
      ],
      purchases: [
        new PurchaseTask({
          id: 'buy-1',
          requestedByMemberId: 'demo-user',
          assignedToMemberId: 'member-two',
          title: 'خرید صبحانه خانه',
          items: items(false, [
            ['شیر کم‌چرب', 2],
            ['نان سنگک', 3],
            ['تخم‌مرغ', 12],
          ]),
          dueDate: day(2026, 6, 21),
          isPurchased: false,
        }),
        new PurchaseTask({
          id: 'buy-2',
          requestedByMemberId: 'member-three',
          assignedToMemberId: 'demo-user',
          title: 'وسایل بسته‌بندی مهمانی',
          items: items(true, [
            ['کاغذ کادو', 4],
            ['روبان', 2],
          ]),
          dueDate: day(2026, 6, 20),
          isPurchased: true,
          actualAmount: 360000,
          invoiceText: 'فاکتور فروشگاه لوازم تولد',
          invoiceAttachmentName: 'gift-wrap-factor.jpg',
        }),
      ],
    });

    // The sparser group, with no events and no receipts. Entry and purchase ids run on from the
    // family group, so none is used twice across the two.
    const oldFriends = new WalletGroup({
      id: 'old-friends',
      name: 'دوستان قدیم دبیرستان',
      colorValue: 0xff5b5f97,
      settlementMode: 'sharedPercent',
      ownerMemberId: 'demo-user',
      members: [
        member(people.demo, 'active'),
        member(people.five, 'active'),
        member(people.two, 'active'),
      ],
      events: [],
      transactions: [
        new WalletTransaction({
          id: 'trx-5',
          memberId: 'member-five',
          type: 'expense',
          amount: 940000,
          title: 'رزرو کافه جمعه',
          date: day(2026, 6, 15),
          evidenceText: 'پرداخت آنلاین مسافر',
        }),
        new WalletTransaction({
          id: 'trx-6',
          memberId: 'demo-user',
          type: 'income',
          amount: 500000,
          title: 'سهم همراه بابت کافه',
          date: day(2026, 6, 16),
        }),
      ],
      purchases: [
        new PurchaseTask({
          id: 'buy-3',
          requestedByMemberId: 'member-five',
          assignedToMemberId: 'demo-user',
          title: 'خرید وسایل دورهمی',
          items: items(false, [
            ['شمع', 6],
            ['بشقاب یک‌بارمصرف', 20],
          ]),
          dueDate: day(2026, 6, 22),
          isPurchased: false,
        }),
      ],
    });

    // Neither group is given a `summary`, so `WalletGroup` sets it to null and both count as whole
    // groups whose entries can be used.
    return [family, oldFriends];
  }
}
