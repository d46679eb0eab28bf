// Fills the real server with a large household through its public HTTP API, the way many
// clients recording at once would: no rows are written behind the server's back.
import type { WalletServer } from '../src/harness.ts';

export type ApiSession = { memberId: string; accessToken: string };

export type SeededGroup = {
  id: string;
  name: string;
  /** Title of the newest transaction, which the dashboard's activity panel shows. */
  latestTitle: string;
};

export type SeedPlan = {
  groups: number;
  transactionsPerGroup: number;
  concurrency: number;
};

export type SeedResult = {
  groups: SeededGroup[];
  transactions: number;
  incomes: number;
  groupsMs: number;
  transactionsMs: number;
};

type Reply = { status: number; body: unknown };

async function call(
  server: WalletServer,
  method: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${server.origin}/srv/api${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text === '' ? null : JSON.parse(text);
  } catch {
    // kept as text for the error message
  }
  return { status: response.status, body: parsed };
}

function expectStatus(reply: Reply, status: number, what: string): Record<string, unknown> {
  if (reply.status !== status) {
    throw new Error(`${what}: HTTP ${reply.status} ${JSON.stringify(reply.body).slice(0, 500)}`);
  }
  return reply.body as Record<string, unknown>;
}

/** Signs a number in through the SMS code flow, reading the code from the dev outbox. */
export async function apiSignIn(
  server: WalletServer,
  mobileNumber: string,
  displayName: string,
): Promise<ApiSession> {
  const asked = Date.now() - 1000;
  expectStatus(
    await call(server, 'POST', '/auth/request-code', { mobileNumber }),
    200,
    'request-code',
  );
  const code = await server.codeFor(mobileNumber, asked);
  const session = expectStatus(
    await call(server, 'POST', '/auth/verify-code', { mobileNumber, code, displayName }),
    200,
    'verify-code',
  );
  const member = session.member as { id: string };
  const signedIn = { memberId: member.id, accessToken: session.accessToken as string };
  // A name of their own, so the app does not stop to ask for one when the bench signs in.
  expectStatus(
    await call(
      server,
      'PUT',
      `/members/${member.id}/profile`,
      { displayName },
      signedIn.accessToken,
    ),
    200,
    'profile',
  );
  return signedIn;
}

/** A small deterministic generator, so that every run seeds the same household. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const expenseTitles = [
  'خرید نان',
  'میوه و سبزی',
  'قبض برق',
  'قبض گاز',
  'قبض آب',
  'اینترنت خانه',
  'بنزین',
  'تاکسی',
  'شام بیرون',
  'داروخانه',
  'لبنیات',
  'گوشت و مرغ',
  'شارژ ساختمان',
  'لوازم تحریر',
  'پوشاک',
  'تعمیر خودرو',
  'هدیه تولد',
  'سینما',
  'نظافت منزل',
  'خرید هفتگی',
];
const incomeTitles = ['واریز حقوق', 'سهم ماهانه', 'بازپرداخت قرض', 'واریز پسانداز'];
const groupBases = [
  'خانه',
  'سفر',
  'دوستان',
  'همکاران',
  'خانواده',
  'هم‌خانه‌ها',
  'ورزش',
  'مدرسه بچهها',
];
const modes = ['Simple', 'SharedPercent', 'OwnerReimburses'] as const;
const colours = [0xff0f766e, 0xff2563eb, 0xffdb2777, 0xffb98900, 0xff5b5f97];

const groupTimeZone = 'Asia/Tehran';

/** The calendar day `daysAgo` days before today in the server's time zone, as YYYY-MM-DD. */
function dayBefore(daysAgo: number): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: groupTimeZone }).format(new Date());
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d - daysAgo)).toISOString().slice(0, 10);
}

function persianDigits(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
}

type Job = { group: number; index: number };

export async function seedHousehold(
  server: WalletServer,
  session: ApiSession,
  plan: SeedPlan,
): Promise<SeedResult> {
  const random = generator(20_240_601);
  const send = (method: string, path: string, body: unknown) =>
    call(server, method, path, body, session.accessToken);

  const groupsStarted = performance.now();
  const groups: SeededGroup[] = [];
  for (let g = 0; g < plan.groups; g += 1) {
    const name = `${groupBases[g % groupBases.length]} ${persianDigits(g + 1)}`;
    const created = expectStatus(
      await send('POST', '/groups', {
        name,
        kind: 'Family',
        ownerMemberId: session.memberId,
        settlementMode: modes[g % modes.length],
        colorValue: colours[g % colours.length],
      }),
      201,
      `create group ${name}`,
    );
    groups.push({ id: created.id as string, name, latestTitle: '' });
  }
  const groupsMs = performance.now() - groupsStarted;

  // Group g's newest entry is g + 1 days old and the rest are three weeks to a year old, so
  // the dashboard's "latest activity" panel has a known first row: group 0.
  const jobs: Job[] = [];
  for (let index = 0; index < plan.transactionsPerGroup; index += 1) {
    for (let group = 0; group < plan.groups; group += 1) jobs.push({ group, index });
  }
  let next = 0;
  let incomes = 0;
  const bodyFor = (job: Job) => {
    const income = job.index > 0 && random() < 0.08;
    if (income) incomes += 1;
    const titles = income ? incomeTitles : expenseTitles;
    const base = titles[Math.floor(random() * titles.length)] ?? 'خرید';
    const title =
      job.index === 0 ? `آخرین خرید ${groups[job.group]?.name ?? ''}` : `${base} ${job.index}`;
    const amount = income
      ? (1_000 + Math.floor(random() * 19_000)) * 1_000
      : random() < 0.03
        ? (5_000 + Math.floor(random() * 10_000)) * 1_000
        : (5 + Math.floor(random() * 995)) * 1_000;
    const daysAgo = job.index === 0 ? job.group + 1 : 21 + Math.floor(random() * 345);
    if (job.index === 0) {
      const seeded = groups[job.group];
      if (seeded !== undefined) seeded.latestTitle = title;
    }
    return {
      memberId: session.memberId,
      kind: income ? 'Income' : 'Expense',
      amount,
      title,
      occurredOn: dayBefore(daysAgo),
      eventId: null,
      description: null,
      evidenceText: random() < 0.1 ? `رسید شماره ${job.index}` : null,
      attachmentFileName: null,
    };
  };

  const started = performance.now();
  let failed = false;
  const worker = async () => {
    while (!failed) {
      const job = jobs[next];
      next += 1;
      if (job === undefined) return;
      const group = groups[job.group];
      if (group === undefined) return;
      try {
        expectStatus(
          await send('POST', `/groups/${group.id}/transactions`, bodyFor(job)),
          201,
          `transaction ${job.index} of ${group.name}`,
        );
      } catch (error) {
        // The other workers stop too rather than pile up more of the same failure.
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: plan.concurrency }, () => worker()));
  return {
    groups,
    transactions: jobs.length,
    incomes,
    groupsMs,
    transactionsMs: performance.now() - started,
  };
}

export type HistoryPlan = {
  name: string;
  /** Closed periods, each closed once its share of `closedEntries` is in. */
  periods: number;
  closedEntries: number;
  currentEntries: number;
  concurrency: number;
};

/**
 * One group with a long history, made the way years of use make it: each period's entries, then
 * its close, one after another, and then the current period. Every entry is dated today, which
 * the server keeps as the moment it was written, so each one falls after the close before it.
 * The current period's newest entry is written last and titled `latestTitle`.
 */
export async function seedHistoryGroup(
  server: WalletServer,
  session: ApiSession,
  plan: HistoryPlan,
): Promise<SeededGroup & { ms: number }> {
  const random = generator(19_990_321);
  const send = (method: string, path: string, body: unknown) =>
    call(server, method, path, body, session.accessToken);
  const started = performance.now();
  const created = expectStatus(
    await send('POST', '/groups', {
      name: plan.name,
      kind: 'Family',
      ownerMemberId: session.memberId,
      settlementMode: 'Simple',
      colorValue: colours[0],
    }),
    201,
    `create group ${plan.name}`,
  );
  const groupId = created.id as string;
  const entry = (index: number, title?: string) => {
    const income = title === undefined && random() < 0.08;
    const titles = income ? incomeTitles : expenseTitles;
    return {
      memberId: session.memberId,
      kind: income ? 'Income' : 'Expense',
      amount: (5 + Math.floor(random() * 995)) * 1_000,
      title: title ?? `${titles[Math.floor(random() * titles.length)] ?? 'خرید'} ${index}`,
      occurredOn: dayBefore(0),
      eventId: null,
      description: null,
      evidenceText: null,
      attachmentFileName: null,
    };
  };
  const write = async (from: number, count: number) => {
    let next = from;
    const end = from + count;
    const worker = async () => {
      while (next < end) {
        const index = next;
        next += 1;
        expectStatus(
          await send('POST', `/groups/${groupId}/transactions`, entry(index)),
          201,
          `transaction ${index} of ${plan.name}`,
        );
      }
    };
    await Promise.all(Array.from({ length: plan.concurrency }, () => worker()));
  };
  let written = 0;
  for (let period = 0; period < plan.periods; period += 1) {
    // The entries spread as evenly as whole numbers allow.
    const share = Math.round(((period + 1) * plan.closedEntries) / plan.periods) - written;
    await write(written, share);
    written += share;
    expectStatus(
      await send('POST', `/groups/${groupId}/ledger-periods/close`, {
        memberId: session.memberId,
        carryForward: period % 2 === 0,
      }),
      201,
      `close ${period + 1} of ${plan.name}`,
    );
  }
  await write(written, plan.currentEntries - 1);
  const latestTitle = `آخرین خرید ${plan.name}`;
  expectStatus(
    await send('POST', `/groups/${groupId}/transactions`, entry(0, latestTitle)),
    201,
    `the latest entry of ${plan.name}`,
  );
  return { id: groupId, name: plan.name, latestTitle, ms: performance.now() - started };
}
