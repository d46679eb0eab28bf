import { layouts } from './layouts.ts';
import { refusedWithoutLayout } from './message_markers.ts';

/** A line of the paste as it was, and folded for reading. */
export type Line = { readonly original: string; readonly text: string };

/** A run of lines read as one message; `matched` when a layout reads all of them. */
export type Piece = { readonly lines: readonly Line[]; readonly matched: boolean };

// No bank message runs longer than this, so no piece of the search does either.
const maxMessageLines = 12;
const maxMessageLength = 1_200;

type Fit = { readonly remarkLine: boolean };

// Whether some layout reads these lines as one message, and whether it took the last line as a
// remark. A remark that is itself a refusal belongs to the next message, not to this one.
function fit(lines: readonly Line[]): Fit | null {
  const text = lines.map((line) => line.text).join('\n');
  if (text.length > maxMessageLength) return null;
  let found: Fit | null = null;
  for (const layout of layouts) {
    const match = layout.pattern.exec(text);
    if (match === null) continue;
    const remark = match.groups?.['remark'];
    if (remark === undefined) return { remarkLine: false };
    if (refusedWithoutLayout(remark) === null) found = { remarkLine: true };
  }
  return found;
}

type Plan = {
  readonly strong: number;
  readonly pieces: number;
  readonly remarks: number;
  readonly end: number | null;
};

function better(a: Plan, b: Plan): boolean {
  if (a.strong !== b.strong) return a.strong > b.strong;
  if (a.pieces !== b.pieces) return a.pieces < b.pieces;
  return a.remarks < b.remarks;
}

/**
 * The messages in one block of consecutive lines. Of all cuts into layout-read messages and
 * runs of other lines, the one that reads the most lines as a layout's fields, then has the
 * fewest pieces, then takes the fewest last lines as remarks: a line that could be a remark or
 * the start of the next message stays with the next.
 */
function splitBlock(block: readonly Line[]): Piece[] {
  const n = block.length;
  const fits = new Map<number, Fit | null>();
  const fitOf = (i: number, j: number): Fit | null => {
    const key = i * (maxMessageLines + 1) + (j - i);
    if (!fits.has(key)) fits.set(key, fit(block.slice(i, j)));
    return fits.get(key) ?? null;
  };
  // plans[loose][i]: the best plan for the lines from i on, loose when line i-1 is in no message.
  const done: Plan = { strong: 0, pieces: 0, remarks: 0, end: null };
  const plans: [Plan[], Plan[]] = [
    new Array<Plan>(n + 1).fill(done),
    new Array<Plan>(n + 1).fill(done),
  ];
  for (let i = n - 1; i >= 0; i--) {
    for (const loose of [0, 1] as const) {
      const rest = plans[1][i + 1] ?? done;
      let choice: Plan = {
        ...rest,
        pieces: loose === 1 ? rest.pieces : rest.pieces + 1,
        end: null,
      };
      for (let j = i + 1; j <= Math.min(n, i + maxMessageLines); j++) {
        const found = fitOf(i, j);
        if (found === null) continue;
        const after = plans[0][j] ?? done;
        const remark = found.remarkLine ? 1 : 0;
        const plan: Plan = {
          strong: after.strong + j - i - remark,
          pieces: after.pieces + 1,
          remarks: after.remarks + remark,
          end: j,
        };
        if (better(plan, choice)) choice = plan;
      }
      plans[loose][i] = choice;
    }
  }

  const pieces: Piece[] = [];
  let loose: Line[] = [];
  for (let i = 0; i < n;) {
    const end = plans[loose.length > 0 ? 1 : 0][i]?.end ?? null;
    if (end === null) {
      const line = block[i];
      if (line !== undefined) loose.push(line);
      i += 1;
      continue;
    }
    if (loose.length > 0) pieces.push({ lines: loose, matched: false });
    loose = [];
    pieces.push({ lines: block.slice(i, end), matched: true });
    i = end;
  }
  if (loose.length > 0) pieces.push({ lines: loose, matched: false });
  return pieces;
}

/**
 * The messages of a paste: blocks between blank lines, each cut where one layout's message
 * ends and the next begins. Lines no layout reads stay together as a piece of their own.
 */
export function splitPaste(lines: readonly Line[]): Piece[] {
  const blocks: Line[][] = [];
  let current: Line[] = [];
  for (const line of lines) {
    if (line.text === '') {
      if (current.length > 0) blocks.push(current);
      current = [];
    } else {
      current.push(line);
    }
  }
  if (current.length > 0) blocks.push(current);
  return blocks.flatMap(splitBlock);
}
