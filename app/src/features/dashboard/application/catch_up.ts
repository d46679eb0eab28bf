/** How often an open dashboard reads again what others changed, until changes are pushed live. */
export const catchUpEveryMs = 30_000;

export interface CatchUpTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: CatchUpTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Reads again every `everyMs` while the app is in front, and at once whenever `onFront`
 * reports it came back there. The reads are conditional, so an unchanged group costs a 304.
 * Gives the function that stops it.
 */
export function catchUp(options: {
  refresh: () => void;
  isInFront: () => boolean;
  onFront: (back: () => void) => () => void;
  everyMs?: number;
  timers?: CatchUpTimers;
}): () => void {
  const timers = options.timers ?? realTimers;
  const handle = timers.setInterval(() => {
    if (options.isInFront()) options.refresh();
  }, options.everyMs ?? catchUpEveryMs);
  const stopListening = options.onFront(options.refresh);
  return () => {
    timers.clearInterval(handle);
    stopListening();
  };
}
