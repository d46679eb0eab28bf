/*
 * Follows a recurring rule from the form to the server and back. A draft of raw text is read into
 * either a rule or errors by field, a stored rule is turned back into a draft and into Persian
 * sentences, and the source sends rules to a local stub server that records every request. The
 * cadence runs through all of it: a monthly rule uses the day of the month and a weekly one the
 * weekday, and the field not in use is null.
 */
import { ServerRecurringRules } from '../../../src/features/ledger/application/recurring_rules_source';
import { RecurringRule } from '../../../src/features/ledger/domain/recurring_rule';
import { WalletApiClient } from '../../../src/features/dashboard/data/wallet_api_client';
import {
  cadenceText,
  dayFieldText,
  draftOf,
  readRuleDraft,
  ruleSummary,
  type RuleDraft,
} from '../../../src/features/ledger/presentation/recurring_rules';
import { LoopbackStub, json } from '../support/loopback_stub';

/**
 * Holds what a person may type: spaces around the title, Persian digits and separators in the
 * amount. The weekday is filled in although the cadence is monthly, to show that it is ignored.
 */
const draft: RuleDraft = {
  title: ' اجاره ',
  amountText: '۱۲,۰۰۰,۰۰۰',
  type: 'expense',
  memberId: 'm1',
  cadence: 'monthly',
  dayText: '۳۱',
  weekday: 2,
};

describe('readRuleDraft', () => {
  test('a monthly draft in Persian digits becomes the rule to send', () => {
    expect(readRuleDraft(draft)).toEqual({
      rule: {
        memberId: 'm1',
        type: 'expense',
        amount: 12_000_000,
        title: 'اجاره',
        cadence: 'monthly',
        dayOfMonth: 31,
        weekday: null,
      },
    });
  });

  // The day text is not looked at for a weekly rule, so the x in it causes no error.
  test('a weekly draft sends its weekday and no day of the month', () => {
    const read = readRuleDraft({ ...draft, cadence: 'weekly', dayText: 'x' });
    expect(read).toMatchObject({ rule: { cadence: 'weekly', weekday: 2, dayOfMonth: null } });
  });

  // Each change spoils one field of a good draft, and toEqual requires an error for that field
  // alone and no rule beside it. An amount that is partly readable is refused, not trimmed: 12a is
  // not taken as 12, nor 450000.5 rounded. Both Persian and Arabic zeros count as zero.
  test.each<[string, Partial<RuleDraft>, object]>([
    ['no title', { title: '  ' }, { title: 'عنوان را بنویسید.' }],
    ['zero amount', { amountText: '۰' }, { amount: 'مبلغ را به تومان و بیشتر از صفر بنویسید.' }],
    [
      'amount with letters',
      { amountText: '12a' },
      { amount: 'مبلغ را به تومان و بیشتر از صفر بنویسید.' },
    ],
    ['day 32', { dayText: '32' }, { day: 'روز ماه را از ۱ تا ۳۱ بنویسید.' }],
    ['day 0', { dayText: '٠' }, { day: 'روز ماه را از ۱ تا ۳۱ بنویسید.' }],
    ['no day', { dayText: '' }, { day: 'روز ماه را از ۱ تا ۳۱ بنویسید.' }],
    [
      'an amount with a decimal part',
      { amountText: '450000.5' },
      { amount: 'مبلغ را به تومان و بیشتر از صفر بنویسید.' },
    ],
  ])('%s is refused in Persian', (_name, change, errors) => {
    expect(readRuleDraft({ ...draft, ...change })).toEqual({ errors });
  });
});

describe('the day field', () => {
  // It starts empty: typing 14 gives 14, never 141 after a «۱» it started with.
  test.each([
    ['۱۴', '14'],
    ['141', '14'],
    ['٣', '3'],
    ['روز ۵', '5'],
    ['', ''],
  ])('typing %s keeps %s', (typed, kept) => {
    // Persian and Arabic digits become Latin ones, anything else is dropped, and two digits at
    // most are kept, so 141 becomes 14. The range is not checked here but when the draft is read.
    expect(dayFieldText(typed)).toBe(kept);
  });

  test('a stored rule opens with its day and its amount grouped in thousands', () => {
    expect(draftOf(rule({ amount: 450_000, dayOfMonth: 14 }))).toMatchObject({
      amountText: '450,000',
      dayText: '14',
    });
  });
});

/**
 * Used above this point as well, which works because a function declaration is hoisted. The given
 * fields are spread last and replace the defaults.
 */
function rule(fields: Partial<ConstructorParameters<typeof RecurringRule>[0]> = {}) {
  return new RecurringRule({
    id: 'r1',
    groupId: 'g1',
    title: 'اجاره',
    amount: 12_000_000,
    type: 'expense',
    memberId: 'm1',
    description: null,
    cadence: 'monthly',
    dayOfMonth: 31,
    weekday: null,
    nextOn: new Date(2026, 11, 21),
    stopped: false,
    ...fields,
  });
}

// Day 31 adds the words about shorter months, and day 5 does not. Weekday 6 reads as Friday, so
// the count starts with Saturday as 0.
test.each([
  [rule(), 'هر ماه، روز ۳۱ام (در ماه کوتاه‌تر، روز آخر)'],
  [rule({ dayOfMonth: 5 }), 'هر ماه، روز ۵ام'],
  [rule({ cadence: 'weekly', weekday: 6, dayOfMonth: null }), 'هر هفته، جمعه'],
])('cadenceText %#', (r, text) => {
  expect(cadenceText(r)).toBe(text);
});

// The date is 21 December, as months count from 0, which is 30 Azar 1405. A stopped rule has no
// next day, so its sentence must end with the stop instead.
test('ruleSummary names the next day in Jalali, or that the rule stopped', () => {
  expect(ruleSummary(rule())).toBe(
    'هزینه «اجاره»؛ ۱۲,۰۰۰,۰۰۰ تومان؛ هر ماه، روز ۳۱ام (در ماه کوتاه‌تر، روز آخر)؛ نوبت بعد ۱۴۰۵/۰۹/۳۰',
  );
  expect(ruleSummary(rule({ stopped: true, nextOn: null }))).toMatch(/؛ متوقف شده$/);
});

describe('recurring rules over HTTP', () => {
  let stub: LoopbackStub;
  beforeAll(async () => {
    stub = await LoopbackStub.start();
  });
  afterAll(() => stub.stop());

  const reply = {
    id: 'r1',
    groupId: 'g1',
    title: 'اجاره',
    amount: 100,
    kind: 'Expense',
    memberId: 'm1',
    description: null,
    cadence: 'Weekly',
    dayOfMonth: null,
    weekday: 3,
    startsOn: '2026-12-20',
    nextOn: '2026-12-22',
    stoppedAt: null,
    createdByMemberId: 'm1',
    createdAt: '2026-12-20T10:00:00.000Z',
  };

  test('create, change, stop and list send what the server reads', async () => {
    // Answers by method: the list for a GET, 201 for either POST and 200 for the PATCH. In the
    // list, the second rule differs by its id and by having a stoppedAt.
    stub.handler = (request) =>
      request.path.endsWith('/recurring-rules') && request.method === 'GET'
        ? json(200, {
            rules: [reply, { ...reply, id: 'r2', stoppedAt: '2026-12-20T11:00:00.000Z' }],
          })
        : json(request.method === 'POST' ? 201 : 200, reply);
    const client = new WalletApiClient({ baseUri: stub.baseUri, tokenSource: async () => 't' });
    const rulesSource = new ServerRecurringRules(client.recurringRules);
    // Carries a day of the month next to a weekly cadence. The request has to send null for it.
    const input = {
      memberId: 'm1',
      type: 'income' as const,
      amount: 100,
      title: 'حقوق',
      cadence: 'weekly' as const,
      dayOfMonth: 4,
      weekday: 3,
    };
    // A null id creates the rule and a given id changes it. The order of these calls matters,
    // since the recorded requests are compared as one list.
    await rulesSource.save('g1', null, input);
    await rulesSource.save('g1', 'r1', input);
    await rulesSource.stop('g1', 'r1');
    const rules = await rulesSource.list('g1');
    expect(rules.map((r) => [r.id, r.stopped, r.weekday])).toEqual([
      ['r1', false, 3],
      ['r2', true, 3],
    ]);
    // The plain day the server names is the local day, in every time zone.
    expect(rules[0].nextOn).toEqual(new Date(2026, 11, 22));
    // The PATCH carries neither kind nor cadence, only the fields of a rule that may change. An
    // empty body is turned into null first, because JSON.parse throws on an empty string.
    expect(
      stub.requests.map((r) => [r.method, r.path, r.body === '' ? null : JSON.parse(r.body)]),
    ).toEqual([
      [
        'POST',
        '/api/groups/g1/recurring-rules',
        {
          memberId: 'm1',
          kind: 'Income',
          amount: 100,
          title: 'حقوق',
          cadence: 'Weekly',
          dayOfMonth: null,
          weekday: 3,
        },
      ],
      [
        'PATCH',
        '/api/groups/g1/recurring-rules/r1',
        { memberId: 'm1', amount: 100, title: 'حقوق', weekday: 3 },
      ],
      ['POST', '/api/groups/g1/recurring-rules/r1/stop', {}],
      ['GET', '/api/groups/g1/recurring-rules', null],
    ]);
  });
});
