import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Clock } from '../context.js';
import type { DatabaseClock } from '../db/clock.js';
import type { Db } from '../db/database.js';

/** How far this server's clock may stray from the database's before it says so. */
export const clockToleranceMs = 60_000;

export interface ClockReport {
  inStep: boolean;
  /** This server's clock less the database's, in whole seconds. */
  aheadOfDatabaseSeconds: number;
}

/**
 * Keeps how far this machine's clock is from the database's. What servers share dates from the
 * database itself; this is for telling an operator, and for what a server checks on its own
 * between reads (the expiry of an access token), which goes by this clock corrected.
 */
export class ClockWatch {
  private offsetMs = 0;
  private warnedOffsetMs: number | null = null;

  constructor(
    private readonly own: Clock,
    private readonly database: DatabaseClock,
    private readonly db: Db,
  ) {}

  async measure(log: FastifyBaseLogger): Promise<ClockReport> {
    const before = this.own.now().getTime();
    const databaseMs = (await this.database.now(this.db)).getTime();
    const after = this.own.now().getTime();
    this.offsetMs = (before + after) / 2 - databaseMs;
    const report = this.report();
    if (!report.inStep) {
      // Once, and again only if it moves on by as much, so a skewed server does not fill the log.
      if (
        this.warnedOffsetMs === null ||
        Math.abs(this.offsetMs - this.warnedOffsetMs) > clockToleranceMs
      ) {
        this.warnedOffsetMs = this.offsetMs;
        log.warn(
          { aheadOfDatabaseSeconds: report.aheadOfDatabaseSeconds },
          `this server's clock is ${describeOffset(this.offsetMs)} the database's; dates come from the database's clock`,
        );
      }
    } else if (this.warnedOffsetMs !== null) {
      this.warnedOffsetMs = null;
      log.info("this server's clock agrees with the database's again");
    }
    return report;
  }

  report(): ClockReport {
    return {
      inStep: Math.abs(this.offsetMs) <= clockToleranceMs,
      aheadOfDatabaseSeconds: Math.round(this.offsetMs / 1000),
    };
  }

  /** The database's time as this server reckons it without asking. */
  estimate(): Date {
    return new Date(this.own.now().getTime() - this.offsetMs);
  }
}

function describeOffset(offsetMs: number): string {
  const seconds = Math.round(Math.abs(offsetMs) / 1000);
  const amount =
    seconds >= 86_400
      ? `${Math.round(seconds / 86_400)} days`
      : seconds >= 3600
        ? `${Math.round(seconds / 3600)} hours`
        : `${Math.round(seconds / 60)} minutes`;
  return `${amount} ${offsetMs > 0 ? 'ahead of' : 'behind'}`;
}

/** Measures at start-up, so the first log lines say it, and then every minute. */
export function startClockWatch(app: FastifyInstance): void {
  const watch = app.wallet.clockWatch;
  let timer: NodeJS.Timeout | undefined;
  const measure = () =>
    watch.measure(app.log).catch((error: unknown) => {
      app.log.error({ err: error }, "the database's clock could not be read");
    });
  app.addHook('onReady', async () => {
    await measure();
    timer = setInterval(() => void measure(), clockToleranceMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer !== undefined) clearInterval(timer);
  });
}
