import { binDays } from '@household-wallet/wire';

const dayMs = 86_400_000;

/** The moment before which a deletion is past its time in the bin. */
export function binCutoff(now: Date): string {
  return new Date(now.getTime() - binDays * dayMs).toISOString();
}

/** When an entry deleted at `deletedAt` goes for good. */
export function purgeAt(deletedAt: string): string {
  return new Date(Date.parse(deletedAt) + binDays * dayMs).toISOString();
}
