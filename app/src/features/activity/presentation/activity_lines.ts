/*
 * Turns activity entries into Persian sentences. activityLine picks the actor, gets the middle of
 * the sentence from activityWhat and adds the local time. activityWhat branches on the action and
 * reads the loosely typed details through small helpers that give an empty string or null for a
 * missing or wrongly typed value, so a gap costs a word and not the line. Ids in the details are
 * looked up through the names callback at wording time, while the actor's name comes from the
 * entry itself.
 */
import { monthLabelTitle } from '../../reports/presentation/report_period';
import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import type { JsonMap } from '../../../core/json/json_reader';
import { modeFromWire } from '../../groups/data/group_mapper';
import { WalletGroupSettlementModes } from '../../groups/domain/wallet_group';
import { settlementModeTexts } from '../../shared/presentation/settlement_mode_texts';
import type { ActivityEntry } from '../domain/activity_entry';

/** The name a member has in the group now, for ids a line carries (payer, receiver). */
export type MemberNames = (memberId: string) => string | null;

/**
 * Absent, null and non-string values all read as an empty string, so callers test for that one
 * value.
 */
function text(details: JsonMap, key: string): string {
  const value = details[key];
  return typeof value === 'string' ? value : '';
}

function amountText(details: JsonMap, key = 'amount'): string {
  const value = details[key];
  // Zero is a real amount and is worded; only a missing, non-numeric or non-finite value gives an
  // empty string.
  return typeof value === 'number' && Number.isFinite(value)
    ? PersianMoneyFormatter.toman(value)
    : '';
}

/**
 * An empty name gives no marks at all, so a sentence never shows an empty pair of quotes.
 */
function quoted(name: string): string {
  return name === '' ? '' : `«${name}»`;
}

/** "هزینه‌ی «نان» به مبلغ ۵۰ تومان": the entry a line is about, as it was then. */
function entryText(details: JsonMap, withAmount: boolean): string {
  // Every kind other than Income, a missing one included, reads as an expense.
  const kind = text(details, 'kind') === 'Income' ? 'واریز' : 'هزینه‌ی';
  const amount = amountText(details);
  const title = quoted(text(details, 'title'));
  // Empty parts are dropped before joining, so a line without a title or amount has no double
  // spaces.
  return [kind, title, withAmount && amount !== '' ? `به مبلغ ${amount}` : '']
    .filter((part) => part !== '')
    .join(' ');
}

function memberText(details: JsonMap, names: MemberNames, key: string): string {
  const id = text(details, key);
  // Falls back to a general "group member" when the id is missing or names doesn't know it, for
  // instance because the member is no longer in the list.
  return (id === '' ? null : names(id)) ?? 'عضو گروه';
}

function objectAt(details: JsonMap, key: string): JsonMap | null {
  const value = details[key];
  // typeof also says "object" for null and arrays, so both are ruled out before the cast.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonMap)
    : null;
}

/**
 * The bare nouns for "from X to Y". Unlike entryText, the expense word has no linking ending, as
 * no title follows it, and Repayment has its own wording.
 */
function kindText(kind: unknown): string {
  if (kind === 'Income') return 'واریز';
  if (kind === 'Repayment') return 'پرداخت بین اعضا';
  return 'هزینه';
}

/**
 * What an edit changed, in brackets after the line: the amount as before, then the payer, the
 * receiver and the kind, so nobody's money moves without the line saying whose. An older server's
 * line holds the amount it had before and nothing more.
 */
function editedParts(details: JsonMap, names: MemberNames): string {
  const before = objectAt(details, 'before');
  if (before === null) return '';
  // Without an "after" object the new values are taken from the details themselves, which is how a
  // line that holds just the old amount can still show both sums.
  const after = objectAt(details, 'after') ?? details;
  const parts: string[] = [];
  const was = before.amount;
  // With 50000 before and 70000 after, the bracket tells both amounts; equal amounts add nothing.
  if (typeof was === 'number' && was !== after.amount) {
    parts.push(`مبلغ از ${PersianMoneyFormatter.toman(was)} به ${amountText(after)}`);
  }
  const member = (value: unknown) =>
    (typeof value === 'string' && value !== '' ? names(value) : null) ?? 'عضو گروه';
  const moved = (key: string, label: string) => {
    // A key missing from "before" means the old value is unknown, not that it was empty, so
    // nothing is claimed about it.
    if (!(key in before) || before[key] === after[key]) return;
    // Null means there was nobody in that role, and stays apart from an id that can't be named,
    // which reads as "group member".
    const from = before[key] === null ? null : member(before[key]);
    const to = after[key] === null ? null : member(after[key]);
    // From null to a member, as when an entry gains a receiver, only the new name is told; from a
    // member to null nothing is added.
    if (from !== null && to !== null) parts.push(`${label} از ${from} به ${to}`);
    else if (to !== null) parts.push(`${label}: ${to}`);
  };
  moved('memberId', 'پرداخت‌کننده');
  moved('toMemberId', 'دریافت‌کننده');
  // The new kind must be present too; otherwise kindText would word its absence as a change to an
  // expense.
  if ('kind' in before && before.kind !== after.kind && after.kind !== undefined) {
    parts.push(`نوع از ${kindText(before.kind)} به ${kindText(after.kind)}`);
  }
  // The leading space belongs to the bracket, so the caller can append the result directly and an
  // edit with no known change leaves no trailing space.
  return parts.length === 0 ? '' : ` (${parts.join('، ')})`;
}

/** A switch of the settlement mode, named by the mode's card title; null when none is told. */
function modeText(details: JsonMap): string | null {
  const mode = modeFromWire(text(details, 'settlementMode'));
  const previous = text(details, 'previousSettlementMode');
  // An absent mode, or one equal to the previous mode, is no switch; null lets group.edited fall
  // back to its general wording.
  if (text(details, 'settlementMode') === '' || previous === text(details, 'settlementMode')) {
    return null;
  }
  // Titles are found by position, so settlementModeTexts must keep the same order as
  // WalletGroupSettlementModes.
  const title = settlementModeTexts[WalletGroupSettlementModes.indexOf(mode)]?.title ?? '';
  return `روش تسویه گروه را به ${quoted(title)} تغییر داد`;
}

/** What the actor did, as the middle of "{name} {what}". */
export function activityWhat(item: ActivityEntry, names: MemberNames): string {
  const d = item.details;
  // Uses || and not ??, because text gives an empty string, never null, for a missing name.
  const member = text(d, 'memberName') || 'یک عضو';
  switch (item.action) {
    case 'group.created':
      return `گروه ${quoted(text(d, 'name'))} را ساخت`;
    case 'group.edited':
      // A new name takes precedence: a line that holds both a name and a mode tells only of the
      // name.
      if (text(d, 'name') !== '') return `نام گروه را به ${quoted(text(d, 'name'))} تغییر داد`;
      return modeText(d) ?? 'تنظیمات گروه را تغییر داد';
    case 'group.ownerChanged':
      return `مالکیت گروه را به ${member} سپرد`;
    case 'transaction.created':
      // A rule id marks an entry made by a recurring rule; null and undefined both mean it was
      // entered by hand.
      return d.recurringRuleId !== undefined && d.recurringRuleId !== null
        ? `${entryText(d, true)} را خودکار ثبت کرد (تکرار)`
        : `${entryText(d, true)} را ثبت کرد`;
    case 'transaction.edited':
      // The amount is left out of the entry here because editedParts tells it as old and new.
      return `${entryText(d, false)} را ویرایش کرد${editedParts(d, names)}`;
    case 'transaction.deleted':
      return `${entryText(d, true)} را حذف کرد`;
    case 'repayment.created':
      return `${amountText(d)} به ${memberText(d, names, 'toMemberId')} پرداخت کرد`;
    case 'repayment.edited':
      return `پرداخت به ${memberText(d, names, 'toMemberId')} را ویرایش کرد${editedParts(d, names)}`;
    case 'repayment.deleted':
      return `پرداخت ${amountText(d)} به ${memberText(d, names, 'toMemberId')} را حذف کرد`;
    case 'period.closed':
      return `دوره‌ی ${quoted(text(d, 'title'))} را بست`;
    case 'event.created':
      return `رویداد ${quoted(text(d, 'name'))} را ساخت`;
    case 'event.archived':
      return `رویداد ${quoted(text(d, 'name'))} را بایگانی کرد`;
    case 'member.invited':
      return `${member} را به گروه دعوت کرد`;
    case 'member.joinedByLink':
      return 'با پیوند دعوت به گروه پیوست';
    case 'member.accepted':
      return 'عضویت در گروه را تأیید کرد';
    case 'member.declined':
      return 'دعوت گروه را رد کرد';
    case 'member.invitationCancelled':
      return `دعوت ${member} را لغو کرد`;
    case 'member.revoked':
      return `دسترسی ${member} را لغو کرد`;
    case 'member.restored':
      return `دسترسی ${member} را برگرداند`;
    case 'member.renamed':
      return text(d, 'previousName') !== ''
        ? `نام ${text(d, 'previousName')} را به ${member} تغییر داد`
        : `نام ${member} را تغییر داد`;
    case 'member.left':
      return 'حساب خود را حذف کرد و از گروه رفت';
    case 'shares.changed':
      return 'سهم اعضا را تغییر داد';
    case 'purchase.created':
      return `فهرست خرید ${quoted(text(d, 'title'))} را ساخت`;
    case 'purchase.edited':
      return `فهرست خرید ${quoted(text(d, 'title'))} را ویرایش کرد`;
    case 'purchase.itemChecked':
      // Only an explicit false reads as unticked; a line without the flag reads as bought.
      return d.isPurchased === false
        ? `${quoted(text(d, 'itemTitle'))} را در فهرست ${quoted(text(d, 'title'))} خریده‌نشده زد`
        : `${quoted(text(d, 'itemTitle'))} را از فهرست ${quoted(text(d, 'title'))} خرید`;
    case 'purchase.completed':
      return `خرید ${quoted(text(d, 'title'))} را با مبلغ ${amountText(d)} تکمیل کرد`;
    case 'purchase.archived':
      return `فهرست خرید ${quoted(text(d, 'title'))} را بایگانی کرد`;
    case 'inviteLink.created':
      return 'یک پیوند دعوت ساخت';
    case 'inviteLink.revoked':
      return 'یک پیوند دعوت را باطل کرد';
    case 'recurring.created':
      return `تکرار ${quoted(text(d, 'title'))} را ساخت`;
    case 'recurring.edited':
      return `تکرار ${quoted(text(d, 'title'))} را تغییر داد`;
    case 'recurring.stopped':
      return `تکرار ${quoted(text(d, 'title'))} را متوقف کرد`;
    case 'category.created':
      return `دسته ${quoted(text(d, 'name'))} را ساخت`;
    case 'category.edited':
      // Archiving arrives as an edit with archived set to true; any other value is worded as a
      // plain change.
      return d.archived === true
        ? `دسته ${quoted(text(d, 'name'))} را بایگانی کرد`
        : `دسته ${quoted(text(d, 'name'))} را تغییر داد`;
    case 'budget.set':
      return `بودجه ماهانه ${budgetOf(d)} را ${amountText(d)} تعیین کرد`;
    case 'budget.removed':
      return `بودجه ماهانه ${budgetOf(d)} را برداشت`;
    case 'budget.reached':
      return budgetReachedText(d);
    default:
      // A newer server may know changes this app cannot word yet.
      return 'تغییری در گروه داد';
  }
}

/** "۱۴۰۵/۰۹/۲۹ ساعت ۱۴:۰۵", on the device's own clock. */
export function activityTimeText(at: Date | null): string {
  // An invalid Date is treated like a missing one, so the reader sees no NaN digits.
  if (at === null || Number.isNaN(at.getTime())) return '';
  // Hours and minutes are padded to two digits before the digits are swapped: five past nine
  // becomes "09:05", then "۰۹:۰۵".
  const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return `${PersianDateFormatter.compact(at)} ساعت ${toPersianDigits(time)}`;
}

/** Whose budget a line tells of: a category's, or the whole group's. */
function budgetOf(d: ActivityEntry['details']): string {
  const name = text(d, 'categoryName');
  // A category id without a name also reads as the whole group, since there is nothing to quote.
  return d.categoryId === null || d.categoryId === undefined || name === ''
    ? 'کل هزینه‌های گروه'
    : quoted(name);
}

/** A budget's mark is the month's news, not anyone's doing: it reads without a name. */
function budgetReachedText(d: ActivityEntry['details']): string {
  const month = text(d, 'month');
  const when = month === '' ? 'این ماه' : `در ${monthLabelTitle(month)}`;
  // Only the number 100 gets the wording for the full budget; every other level is told as 80
  // percent.
  const mark = d.level === 100 ? 'به کل بودجه رسید' : `به ${toPersianDigits(80)}٪ بودجه رسید`;
  const whose = budgetOf(d);
  // Compares with the exact text budgetOf returns for the whole group. The two literals must
  // change together, or the word for expenses would appear twice in the sentence.
  const subject = whose === 'کل هزینه‌های گروه' ? whose : `هزینه‌های ${whose}`;
  return `${subject} ${when} ${mark}`;
}

/** One feed line: "{name} {what}، {Jalali date and time}". */
export function activityLine(item: ActivityEntry, names: MemberNames): string {
  // An empty actor name gets a general "a member", so the sentence still has a subject.
  const who = item.actorName === '' ? 'یک عضو' : item.actorName;
  const when = activityTimeText(item.at);
  const line =
    item.action === 'budget.reached'
      ? budgetReachedText(item.details)
      : `${who} ${activityWhat(item, names)}`;
  // The separator goes in only with a time, so an undated line doesn't end in a comma.
  return when === '' ? line : `${line}، ${when}`;
}
