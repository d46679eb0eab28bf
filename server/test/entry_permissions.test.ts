// Who may change an entry, a group's settlement mode and its members' names; and what the feed and
// the bell tell of an edit. Every cell starts from a group of its own.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dayIn } from '../src/time.js';
import { call, signIn, startServer, walletCalls } from './helpers/server.js';
import type { EntryFields, Json, Session, TestServer, WalletCalls } from './helpers/server.js';

let server: TestServer;
/**
 * Starts empty and is filled by beforeAll, so a session may be read inside a test or hook but not
 * while the tables are being built.
 */
const people = {} as Record<'owner' | 'ava' | 'bahar' | 'dara' | 'cyrus', Session>;
type Person = keyof typeof people;

beforeAll(async () => {
  server = await startServer();
  const names: Record<Person, string> = {
    owner: 'مالک',
    ava: 'آوا',
    bahar: 'بهار',
    dara: 'دارا',
    cyrus: 'کوروش',
  };
  for (const [key, name] of Object.entries(names) as [Person, string][]) {
    people[key] = await signIn(server, undefined, name);
  }
});
afterAll(async () => {
  await server.close();
});

/**
 * Takes the zone from the server's own configuration, so that the day sent is the server's today
 * and not a day ahead of it.
 */
const today = () => dayIn(server.clock.now(), server.config.groupTimeZone);
const calls = (who: Person): WalletCalls => walletCalls(server, people[who]);
const id = (who: Person) => people[who].memberId;

/**
 * These names serve both as keys of the plans and as parts of the test titles. The Record type
 * below makes a new kind without a plan a type error.
 */
type EntryKind =
  | 'ava’s expense'
  | 'ava’s expense recorded by bahar'
  | 'a repayment from ava to bahar'
  | 'the owner’s expense'
  | 'an expense of cyrus, who has left'
  | 'a repayment from ava to cyrus, who has left';

/** Who pays, who receives, who records; and whether cyrus leaves once it is made. */
const entryPlans: Record<EntryKind, { by: Person; fields: Partial<EntryFields> }> = {
  'ava’s expense': { by: 'ava', fields: {} },
  'ava’s expense recorded by bahar': { by: 'bahar', fields: { memberId: '@ava' } },
  'a repayment from ava to bahar': {
    by: 'ava',
    fields: { kind: 'Repayment', toMemberId: '@bahar', title: 'پرداخت' },
  },
  'the owner’s expense': { by: 'owner', fields: {} },
  'an expense of cyrus, who has left': { by: 'cyrus', fields: {} },
  'a repayment from ava to cyrus, who has left': {
    by: 'ava',
    fields: { kind: 'Repayment', toMemberId: '@cyrus', title: 'پرداخت' },
  },
};

function resolved(fields: Partial<EntryFields>, by: Person): Partial<EntryFields> {
  const named = (value: string | null | undefined) =>
    typeof value === 'string' && value.startsWith('@') ? id(value.slice(1) as Person) : value;
  return {
    ...fields,
    memberId: named(fields.memberId) ?? id(by),
    toMemberId: named(fields.toMemberId) ?? null,
  };
}

interface Home {
  groupId: string;
  entry: Json;
}

/** A percentage group of five; cyrus leaves once the entry is made. */
async function home(kind: EntryKind): Promise<Home> {
  const groupId = (await calls('owner').createGroup('خانه')).body.id as string;
  // All four join before the entry is made, cyrus too, since he has to be an active member to pay
  // or to receive in the plans that name him.
  for (const who of ['ava', 'bahar', 'dara', 'cyrus'] as const) {
    await calls('owner').addMember(groupId, people[who].mobileNumber, people[who].displayName);
    expect((await calls(who).accept(groupId)).status).toBe(200);
  }
  const plan = entryPlans[kind];
  const made = await calls(plan.by).createTransaction(groupId, {
    ...resolved(plan.fields, plan.by),
    occurredOn: today(),
  });
  expect(made.status).toBe(201);
  // Cyrus leaves in every plan, also where the entry does not name him, so all these groups have
  // the same members. Revoking him earlier would take him out before his entry could be recorded.
  expect((await calls('owner').revoke(groupId, id('cyrus'))).status).toBe(200);
  return { groupId, entry: made.body };
}

/** What the owner reads of the group: a refusal changes none of it. */
async function state(groupId: string): Promise<Json[]> {
  // The activity feed is read beside the group, so a refused attempt that still left a line in the
  // feed would be noticed.
  return [
    (await calls('owner').group(groupId)).body,
    (
      await call(server, 'GET', `/srv/api/groups/${groupId}/activity`, {
        token: people.owner.accessToken,
      })
    ).body,
  ];
}

/**
 * Looked up by status. Edits and deletions share the wording, so one table serves both tests.
 */
const refusals = {
  403: 'این سند را فقط پرداخت‌کننده، دریافت‌کننده، ثبت‌کننده آن یا مالک گروه می‌تواند ویرایش یا حذف کند.',
  409: 'این سند به نام عضوی است که دیگر عضو فعال گروه نیست و ویرایش نمی‌شود؛ فقط مالک گروه می‌تواند آن را حذف کند.',
} as Record<number, string>;

// [entry, who, edit status, delete status]: dara is an active member whom no entry names.
const cells: [EntryKind, Person, number, number][] = [
  ['ava’s expense', 'owner', 200, 204],
  ['ava’s expense', 'ava', 200, 204],
  ['ava’s expense', 'bahar', 403, 403],
  ['ava’s expense', 'dara', 403, 403],
  ['ava’s expense recorded by bahar', 'owner', 200, 204],
  ['ava’s expense recorded by bahar', 'ava', 200, 204],
  ['ava’s expense recorded by bahar', 'bahar', 200, 204],
  ['ava’s expense recorded by bahar', 'dara', 403, 403],
  ['a repayment from ava to bahar', 'owner', 200, 204],
  ['a repayment from ava to bahar', 'ava', 200, 204],
  ['a repayment from ava to bahar', 'bahar', 200, 204],
  ['a repayment from ava to bahar', 'dara', 403, 403],
  ['the owner’s expense', 'owner', 200, 204],
  ['the owner’s expense', 'ava', 403, 403],
  ['the owner’s expense', 'dara', 403, 403],
  ['an expense of cyrus, who has left', 'owner', 409, 204],
  ['an expense of cyrus, who has left', 'ava', 403, 403],
  ['an expense of cyrus, who has left', 'dara', 403, 403],
  ['a repayment from ava to cyrus, who has left', 'owner', 409, 204],
  ['a repayment from ava to cyrus, who has left', 'ava', 409, 409],
  ['a repayment from ava to cyrus, who has left', 'bahar', 403, 403],
];

describe('who may change an entry', () => {
  // One table feeds two tests, so the rights to edit and to delete stay side by side. They differ
  // for the owner and a former member's expense: 409 for the edit, 204 for the deletion.
  const asEdits = cells.map(([kind, who, status]) => ({ kind, who, status }));
  // The gap in the pattern skips the edit status and takes the fourth value.
  const asDeletes = cells.map(([kind, who, , status]) => ({ kind, who, status }));

  test.each(asEdits)('$kind, edited by $who: $status', async ({ kind, who, status }) => {
    const h = await home(kind);
    // Read after home has finished, so whatever cyrus's leaving wrote is already in it and cannot
    // pass for a change made by the attempt.
    const before = await state(h.groupId);
    // The same entry at another amount: its payer, receiver and kind as they are.
    const reply = await calls(who).editTransaction(h.groupId, h.entry.id, {
      memberId: h.entry.memberId,
      toMemberId: h.entry.toMemberId,
      kind: h.entry.kind,
      title: h.entry.title,
      amount: 1_000_000,
      occurredOn: today(),
    });
    expect(reply.status).toBe(status);
    // An allowed edit ends here; what follows applies to refusals alone.
    if (status === 200) {
      expect(reply.body).toMatchObject({ id: h.entry.id, amount: 1_000_000 });
      return;
    }
    expect(reply.body.title).toBe(refusals[status]);
    expect(await state(h.groupId)).toEqual(before);
  });

  test.each(asDeletes)('$kind, deleted by $who: $status', async ({ kind, who, status }) => {
    const h = await home(kind);
    const before = await state(h.groupId);
    const reply = await calls(who).deleteTransaction(h.groupId, h.entry.id);
    expect(reply.status).toBe(status);
    if (status === 204) {
      // The deletion is confirmed by reading the group again as the owner, who can still read it
      // whoever deleted the entry. Just the one id is looked for, since other lines may remain.
      const left = (await calls('owner').group(h.groupId)).body.transactions as Json[];
      expect(left.map((t) => t.id)).not.toContain(h.entry.id);
      return;
    }
    expect(reply.body.title).toBe(refusals[status]);
    expect(await state(h.groupId)).toEqual(before);
  });

  test.each([
    ['another payer', { memberId: '@cyrus' }],
    ['another receiver', { kind: 'Repayment', toMemberId: '@cyrus', title: 'پرداخت' }],
  ] as [string, Partial<EntryFields>][])(
    'an edit may not name a former member as %s',
    async (_label, fields) => {
      const h = await home('ava’s expense');
      const before = await state(h.groupId);
      // Ava edits her own expense, so she passes the check on who may edit and the answer is 400,
      // not 403. In the first row cyrus becomes the payer; in the second ava still pays and cyrus
      // receives.
      const reply = await calls('ava').editTransaction(h.groupId, h.entry.id, {
        ...resolved(fields, 'ava'),
        occurredOn: today(),
      });
      expect(reply.status).toBe(400);
      expect(reply.body.title).toBe('این شخص عضو فعال این گروه نیست.');
      expect(await state(h.groupId)).toEqual(before);
    },
  );

  test('nobody turns their own entry into money moving between two others, but the owner may put such a repayment right', async () => {
    const h = await home('ava’s expense');
    // Ava is neither payer nor receiver here. The same fields serve both attempts, so the
    // different answers come from who edits and which entry is edited.
    const between = {
      kind: 'Repayment',
      memberId: id('bahar'),
      toMemberId: id('dara'),
      title: 'پرداخت',
      occurredOn: today(),
    };
    const refused = await calls('ava').editTransaction(h.groupId, h.entry.id, between);
    expect(refused.status).toBe(403);
    expect(refused.body.title).toBe(
      'پرداخت بین دو عضو را فقط پرداخت‌کننده یا دریافت‌کننده ثبت می‌کند.',
    );
    // Bahar records this one herself as its payer. The owner then corrects 500 to 5000 with payer
    // and receiver kept, though the owner is neither of them.
    const repaid = await calls('bahar').repay(h.groupId, id('dara'), 500);
    const fixed = await calls('owner').editTransaction(h.groupId, repaid.body.id, {
      ...between,
      amount: 5000,
    });
    expect(fixed.status).toBe(200);
    expect(fixed.body).toMatchObject({
      memberId: id('bahar'),
      toMemberId: id('dara'),
      amount: 5000,
    });
  });
});

describe('what an edit tells', () => {
  // The five people keep their sessions through the run, so a bell may hold items from earlier
  // tests. Up to 100 are asked for, and the caller looks for one id among them.
  async function notificationsOf(who: Person): Promise<Json[]> {
    const reply = await call(server, 'GET', `/srv/api/members/${id(who)}/notifications?limit=100`, {
      token: people[who].accessToken,
    });
    expect(reply.status).toBe(200);
    return reply.body.items as Json[];
  }

  // [what changes, who edits, the edit, the fields told as they were and are]
  const edits: [string, Person, Partial<EntryFields>, Json, Json][] = [
    [
      'the payer',
      'owner',
      { memberId: '@bahar' },
      { memberId: '@ava', title: 'خرید', amount: 1000, kind: 'Expense' },
      { memberId: '@bahar', title: 'خرید', amount: 1000, kind: 'Expense' },
    ],
    [
      'an expense into a repayment',
      'ava',
      { kind: 'Repayment', toMemberId: '@bahar', title: 'پرداخت' },
      { kind: 'Expense', toMemberId: null, title: 'خرید', amount: 1000 },
      { kind: 'Repayment', toMemberId: '@bahar', title: 'پرداخت', amount: 1000 },
    ],
    [
      'the amount and the notes',
      'owner',
      { amount: 2500, description: 'با تخفیف', evidenceText: 'رسید ۷' },
      { amount: 1000, description: null, evidenceText: null, title: 'خرید', kind: 'Expense' },
      {
        amount: 2500,
        description: 'با تخفیف',
        evidenceText: 'رسید ۷',
        title: 'خرید',
        kind: 'Expense',
      },
    ],
  ];

  // Replaces the @ names in any field, where resolved looks at payer and receiver alone. It also
  // adds no defaults, so the expected before and after hold exactly the fields written in the
  // table.
  const named = (fields: Json): Json =>
    Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [
        key,
        typeof value === 'string' && value.startsWith('@') ? id(value.slice(1) as Person) : value,
      ]),
    );

  test.each(edits)(
    'an edit of %s: the line holds each changed field before and after, and the members it names hear of it',
    async (_label, who, fields, was, now) => {
      const h = await home('ava’s expense');
      // Ava is passed even when the owner edits, because she is the payer of this entry. Passing
      // the editor would make the owner its payer and add a change the row does not expect.
      const reply = await calls(who).editTransaction(h.groupId, h.entry.id, {
        ...resolved(fields, 'ava'),
        occurredOn: today(),
      });
      expect(reply.status).toBe(200);
      // One line is asked for, and it must be the edit just made, ahead of the lines about joining
      // and recording.
      const feed = await call(server, 'GET', `/srv/api/groups/${h.groupId}/activity?limit=1`, {
        token: people.owner.accessToken,
      });
      const line = feed.body.items[0] as Json;
      expect(line.action).toMatch(/\.edited$/);
      expect(line.details.before).toEqual(named(was));
      expect(line.details.after).toEqual(named(now));
      // The expected list is worked out from the row: turning the expense into a repayment changes
      // kind, toMemberId and title, while amount stays 1000 and is left out. Only keys of was are
      // looked at, so both sides of a row need the same keys. Sorting makes the order irrelevant.
      expect([...line.details.changed].sort()).toEqual(
        Object.keys(was)
          .filter((key) => was[key] !== now[key])
          .sort(),
      );
      // Everyone the entry names, as it was or as it is, hears of it unless they made the edit.
      const heard = new Set(
        [id('ava'), named(was).memberId, named(now).memberId, named(now).toMemberId].filter(
          (m): m is string => typeof m === 'string' && m !== id(who),
        ),
      );
      // When the owner moves the payer from ava to bahar, both must hear of it. When ava makes her
      // expense a repayment to bahar, only bahar is expected, because ava made the edit.
      for (const person of ['owner', 'ava', 'bahar'] as const) {
        if (!heard.has(id(person))) continue;
        const bell = await notificationsOf(person);
        // The bell item carries the same id as the line in the feed, which ties the notification
        // to this edit and not to an earlier one.
        expect(bell.map((item) => item.id)).toContain(line.id);
      }
    },
  );
});

describe('the owner’s choices', () => {
  // A lighter group than home builds: the owner, ava and bahar, all active, with no entry. The
  // names given here are the ones the rename cases collide with.
  async function group(): Promise<string> {
    const groupId = (await calls('owner').createGroup('خانه')).body.id as string;
    for (const who of ['ava', 'bahar'] as const) {
      await calls('owner').addMember(groupId, people[who].mobileNumber, people[who].displayName);
      await calls(who).accept(groupId);
    }
    return groupId;
  }

  // [who, the change, status, title of a refusal]
  const changes: [Person, Json, number, string | null][] = [
    ['owner', { settlementMode: 'OwnerReimburses' }, 200, null],
    [
      'ava',
      { settlementMode: 'OwnerReimburses' },
      403,
      'فقط مالک گروه می‌تواند روش تسویه را تغییر دهد.',
    ],
    // The group form sends the mode as it is with every edit: that is no switch.
    ['ava', { name: 'خانه نو', settlementMode: 'SharedPercent' }, 200, null],
    ['ava', { name: 'خانه نو', colorValue: -1 }, 200, null],
  ];

  // A null title marks a change that must succeed, and the reply must then show each field that
  // was sent. Otherwise the title and the unchanged state are checked.
  test.each(changes)('%s edits the group with %j: %s', async (who, body, status, title) => {
    const groupId = await group();
    const before = await state(groupId);
    const reply = await calls(who).editGroup(groupId, body);
    expect(reply.status).toBe(status);
    if (title === null) {
      expect(reply.body).toMatchObject(body);
      return;
    }
    expect(reply.body.title).toBe(title);
    expect(await state(groupId)).toEqual(before);
  });

  // [who renames, whom, the new name, status, title of a refusal]
  const renames: [Person, Person, string, number, string | null][] = [
    ['owner', 'ava', 'آوا جان', 200, null],
    ['ava', 'ava', 'آوای خانه', 200, null],
    [
      'ava',
      'bahar',
      'بهار خانم',
      403,
      'فقط مالک گروه می‌تواند نام یا شماره دیگر اعضا را تغییر دهد.',
    ],
    [
      'bahar',
      'owner',
      'مالک اصلی',
      403,
      'فقط مالک گروه می‌تواند نام یا شماره دیگر اعضا را تغییر دهد.',
    ],
    // Another «مالک» in Arabic letters, with a zero-width space and a direction mark inside.
    [
      'ava',
      'ava',
      'ما\u200bل\u200eك',
      409,
      'عضو دیگری در این گروه همین نام را دارد؛ نام دیگری انتخاب کنید.',
    ],
    [
      'owner',
      'bahar',
      ' آوا ',
      409,
      'عضو دیگری در این گروه همین نام را دارد؛ نام دیگری انتخاب کنید.',
    ],
  ];

  // Renaming depends on who asks and on whether the name is free. The owner may rename others and
  // members may rename themselves, but a name that matches another member's is refused even to the
  // owner.
  test.each(renames)('%s renames %s to «%s»: %s', async (who, whom, name, status, title) => {
    const groupId = await group();
    const before = await state(groupId);
    const reply = await calls(who).renameMember(groupId, id(whom), name);
    expect(reply.status).toBe(status);
    if (title === null) {
      const member = (reply.body.members as Json[]).find((m) => m.memberId === id(whom));
      // The stored name is compared without outer spaces. The same trimming explains the last row,
      // where the spaces around ava's name do not make it a different one.
      expect(member.displayName).toBe(name.trim());
      return;
    }
    expect(reply.body.title).toBe(title);
    expect(await state(groupId)).toEqual(before);
  });
});
