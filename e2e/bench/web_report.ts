// The web bench's figures as it prints them.
import type { ExportSize } from './figures.ts';
import { bytes, grouped, median, ms } from './figures.ts';
import type { ExpenseTiming, HistoryFigures } from './group_figures.ts';
import type { Navigation } from './navigation_figures.ts';
import type { SeedResult, SeededGroup } from './seed.ts';

export type WebFigures = {
  plan: { groups: number; transactionsPerGroup: number };
  longHistory: { periods: number; closedEntries: number; currentEntries: number };
  viewport: { width: number; height: number };
  seeded: SeedResult;
  fiveYearsMs: number;
  first: SeededGroup;
  signInMs: number;
  navigations: Navigation[];
  expenses: ExpenseTiming[];
  history: HistoryFigures[];
  webDir: string;
  size: ExportSize;
  problems: string[];
  serverLog: string;
};

function line(label: string, value: string): void {
  console.log(`  ${label.padEnd(34)} ${value}`);
}

function seen(mark: number | undefined): string {
  return mark === undefined ? 'never drawn' : ms(mark);
}

const reloadTimes = (navigations: Navigation[]) =>
  navigations.slice(1).map((n) => n.marks.dashboard ?? Number.NaN);

export function printWebFigures(figures: WebFigures): void {
  const { plan, longHistory, seeded, navigations, expenses, history, size } = figures;
  console.log('\nSeeding (context)');
  line('groups created', `${seeded.groups.length} in ${ms(seeded.groupsMs)}`);
  line(
    'transactions created',
    `${grouped(seeded.transactions)} (${grouped(seeded.incomes)} incomes) in ${ms(seeded.transactionsMs)}`,
  );
  line('rate', `${grouped(seeded.transactions / (seeded.transactionsMs / 1000))} transactions/s`);

  console.log(
    `\n1. Navigation to the dashboard showing (${plan.groups} groups x ` +
      `${grouped(plan.transactionsPerGroup)} transactions, ${figures.viewport.width}x${figures.viewport.height})`,
  );
  line('sign-in tap to dashboard', ms(figures.signInMs));
  for (const { label, marks, traffic } of navigations) {
    line(
      label,
      `${ms(marks.dashboard ?? Number.NaN)}  (restore screen ${seen(marks.restore)}, ` +
        `spinner ${seen(marks.loading)}, last API reply ${ms(traffic.lastResponseEnd)}, ` +
        `API ${bytes(traffic.encoded)} on the wire)`,
    );
  }
  line('median', ms(median(navigations.map((n) => n.marks.dashboard ?? Number.NaN))));
  line('median of reloads only', ms(median(reloadTimes(navigations))));
  const cold = navigations[0]?.traffic;
  if (cold !== undefined) {
    line('API requests per load', grouped(cold.requests));
    line('API bytes on the wire', bytes(cold.encoded));
    line('API bytes decoded', bytes(cold.decoded));
    if (cold.heap !== null) line('JS heap after the cold load', bytes(cold.heap));
  }

  console.log(
    `\n2. Tap on "ثبت و بستن" to the new expense in the group page (${figures.first.name})`,
  );
  expenses.forEach((run, index) =>
    line(
      `run ${index + 1}`,
      `${ms(run.total)}  (${run.calls} API calls done after ${ms(run.api)})`,
    ),
  );
  line('median', ms(median(expenses.map((run) => run.total))));

  console.log(
    `\n3. A five-year household (${grouped(longHistory.closedEntries)} entries in ` +
      `${longHistory.periods} closed periods + ${grouped(longHistory.currentEntries)} current) ` +
      `beside a fresh group (${grouped(longHistory.currentEntries)} current)`,
  );
  line('seeded five-year household in', ms(figures.fiveYearsMs));
  for (const member of history) {
    line(
      `${member.label}: detail reply`,
      `${bytes(member.detail.raw)} raw, ${bytes(member.detail.br)} br, ${bytes(member.detail.gzip)} gzip`,
    );
    line(
      `${member.label}: dashboard`,
      `cold ${ms(member.navigations[0]?.marks.dashboard ?? Number.NaN)}, ` +
        `reload median ${ms(median(reloadTimes(member.navigations)))}`,
    );
    line(`${member.label}: group page`, `median ${ms(median(member.groupOpen))}`);
  }
  const [old, young] = history;
  if (old !== undefined && young !== undefined) {
    line('ratio: detail bytes (raw)', `${(old.detail.raw / young.detail.raw).toFixed(2)}x`);
    line(
      'ratio: dashboard reload median',
      `${(median(reloadTimes(old.navigations)) / median(reloadTimes(young.navigations))).toFixed(
        2,
      )}x`,
    );
    line(
      'ratio: group page median',
      `${(median(old.groupOpen) / median(young.groupOpen)).toFixed(2)}x`,
    );
  }

  console.log(`\n4. Web export (${figures.webDir})`);
  for (const script of size.scripts) {
    line(script.name.slice(0, 34), `${bytes(script.raw)}, gzip ${bytes(script.gzip)}`);
  }
  line('JavaScript raw', bytes(size.scriptsRaw));
  line('JavaScript gzip (zlib level 6)', bytes(size.scriptsGzip));
  line(`whole export (${grouped(size.files)} files)`, bytes(size.totalRaw));

  if (figures.problems.length > 0) {
    console.log('\nProblems seen in the browser');
    for (const problem of [...new Set(figures.problems)].slice(0, 30)) console.log(`  ${problem}`);
  }
  const serverLog = figures.serverLog.trim();
  if (serverLog !== '') {
    console.log('\nServer log (warnings and errors, last lines)');
    for (const text of serverLog.split('\n').slice(-20)) console.log(`  ${text.slice(0, 300)}`);
  }
}
