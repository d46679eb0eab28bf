type Step = { token: string; onBack: () => void };

const steps: Step[] = [];
let listening = false;
let nextToken = 0;
/** The entry of a step that just closed by itself, until it is taken back or taken over. */
let released: string | null = null;
/**
 * The step of the entry on screen, as this module last put it or met it. It is kept here, not
 * read from `history.state`: the router under the page rewrites that state on every Back.
 */
let current: unknown = undefined;
/**
 * Set from the moment this module goes back until the browser has: an entry pushed meanwhile
 * would be the one the late Back leaves, closing what was just opened. Steps added then wait.
 */
let goingBack = false;
const waiting: Step[] = [];

function tokenOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null
    ? (state as { backStep?: unknown }).backStep
    : undefined;
}

function stateWith(token: string): object {
  const state: unknown = window.history.state;
  return { ...(typeof state === 'object' && state !== null ? state : {}), backStep: token };
}

// Back leaves each entry that was added for a step: what stood on it is closed, topmost first.
function onPopState(event: PopStateEvent) {
  released = null;
  const now = tokenOf(event.state);
  current = now;
  while (steps.length > 0 && steps[steps.length - 1].token !== now) {
    const step = steps.pop();
    step?.onBack();
  }
  if (!goingBack) return;
  goingBack = false;
  for (const step of waiting.splice(0)) {
    window.history.pushState(stateWith(step.token), '');
    current = step.token;
    steps.push(step);
  }
}

/**
 * Adds an entry to the browser's history for something drawn over the page, so that Back
 * closes it instead of leaving the page under it. The entry keeps the page's own state and
 * address, so the router under it sees no change. The returned function removes the step when
 * the thing closes by itself.
 */
export function addBackStep(onBack: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  nextToken += 1;
  const step: Step = { token: `step-${nextToken}`, onBack };
  if (goingBack) {
    waiting.push(step);
    return () => {
      const at = waiting.indexOf(step);
      if (at !== -1) waiting.splice(at, 1);
      else removeStep(step);
    };
  }
  if (released !== null && current === released) {
    // A sheet that follows one that just closed takes its entry over: going back first and
    // pushing after would race, and the late Back would close the new sheet.
    window.history.replaceState(stateWith(step.token), '');
  } else {
    window.history.pushState(stateWith(step.token), '');
  }
  released = null;
  current = step.token;
  steps.push(step);
  return () => removeStep(step);
}

function removeStep(step: Step): void {
  const at = steps.indexOf(step);
  if (at === -1) return;
  steps.splice(at, 1);
  // Only the top entry can be taken back; a lower one stays as a step that does nothing.
  if (at !== steps.length || current !== step.token) return;
  released = step.token;
  setTimeout(() => {
    if (released !== step.token) return;
    released = null;
    if (current !== step.token) return;
    goingBack = true;
    window.history.back();
  }, 0);
}
