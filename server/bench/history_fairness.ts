// A small group's reader beside one member's fifty connections on 500-entry history pages, as a
// ratio to the same reader alone: one member must not take the process from the others.
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import type { OutboxSender } from '../src/sms/outbox_sender.js';
import { json } from './http_json.js';

type Run = Awaited<ReturnType<typeof autocannon>>;

/**
 * Signs a second member in, brings them into the small group, then measures that reader twice with
 * identical settings: alone, and during the history load. `sms` must be the outbox of the server
 * behind `base`, since the sign-in code is read from it.
 */
export async function historyFairness(args: {
  base: string;
  sms: OutboxSender;
  auth: Record<string, string>;
  smallGroup: string;
  fiveYears: string;
  seconds: number;
  connections: number;
}): Promise<void> {
  const { base, sms, auth, smallGroup, fiveYears, seconds, connections } = args;
  // A small group's reader beside one member's fifty connections on 500-entry history pages.
  const readerMobile = '09120000002';
  await json(`${base}/api/auth/request-code`, {
    method: 'POST',
    body: JSON.stringify({ mobileNumber: readerMobile }),
  });
  // The code exists only once the request above has been answered. If no message is found, an
  // empty code is sent on.
  const readerCode = sms.list().find((m) => m.mobileNumber === readerMobile)?.code ?? '';
  const readerSession = await json(`${base}/api/auth/verify-code`, {
    method: 'POST',
    body: JSON.stringify({
      mobileNumber: readerMobile,
      code: readerCode,
      displayName: 'خواننده',
    }),
  });
  const readerId = (readerSession.member as { id: string }).id;
  const readerAuth = { Authorization: `Bearer ${String(readerSession.accessToken)}` };
  // The group's side adds the member with `auth`, then the reader accepts with their own token.
  // The order matters: there is no invitation to accept before the first call.
  await json(`${base}/api/groups/${smallGroup}/members`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({
      mobileNumber: readerMobile,
      displayName: 'خواننده',
      invitedByMemberId: null,
    }),
  });
  await json(`${base}/api/groups/${smallGroup}/invitations/accept`, {
    method: 'POST',
    headers: readerAuth,
    body: JSON.stringify({ memberId: readerId }),
  });
  // The ids become one request per period below, so the load moves through the whole history and
  // does not repeat a single page.
  const periods = (
    (await json(`${base}/api/groups/${fiveYears}`, { headers: auth })).ledgerPeriods as {
      id: string;
    }[]
  ).map((p) => p.id);
  const readSmall = () =>
    autocannon({
      url: `${base}/api/groups/${smallGroup}`,
      headers: { ...readerAuth, 'Accept-Encoding': 'br' },
      connections: 1,
      duration: seconds,
      workers: 1,
    });
  // Must finish before the history load starts, as it is the baseline for the ratio.
  const alone = await readSmall();
  // A starting mark: passing it back later gives the utilization of this thread's event loop
  // between the two calls. The load generators run in worker threads, so their own work is not
  // counted.
  const busyFrom = performance.eventLoopUtilization();
  const [beside, pages] = await Promise.all([
    readSmall(),
    autocannon({
      url: base,
      headers: { ...auth, 'Accept-Encoding': 'br' },
      requests: periods.map((id) => ({
        path: `/srv/api/groups/${fiveYears}/transactions?periodId=${id}&limit=500`,
      })),
      connections,
      duration: seconds,
      workers: 5,
    }),
  ]);
  const busy = performance.eventLoopUtilization(busyFrom).utilization;
  const failed = (r: Run) => r.non2xx + r.errors + r.timeouts;
  const tail = (r: Run) => `p90 ${r.latency.p90} ms, p99 ${r.latency.p99} ms`;
  console.log(
    `history pages of 500, ${connections} connections of one member: ${pages.requests.average.toFixed(0)} req/s, p99 ${pages.latency.p99} ms${failed(pages) > 0 ? ` (${failed(pages)} failed)` : ''}; server loop ${(busy * 100).toFixed(0)} % busy`,
  );
  // One connection asks again as soon as it is answered, so its rate is the inverse of its latency.
  const slower = alone.requests.average / Math.max(1, beside.requests.average);
  // The ratio is the rate alone over the rate beside: 900 req/s falling to 300 prints 3.00×, just
  // on the target. The floor of 1 in the divisor avoids dividing by zero when the reader gets no
  // answers.
  console.log(
    `small group's reader: p50 ${alone.latency.p50} ms alone, ${beside.latency.p50} ms beside the history readers; ${slower.toFixed(2)}× its time alone (target ≤ 3×)${failed(beside) > 0 ? `, ${failed(beside)} failed` : ''}`,
  );
  console.log(`small group's reader's tail: ${tail(alone)} alone, ${tail(beside)} beside`);
}
