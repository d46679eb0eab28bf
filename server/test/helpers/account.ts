import { call } from './server.js';
import type { Json, Reply, Session, TestServer } from './server.js';

/** The code of the latest deletion text sent to a number, read from the development outbox. */
export async function latestDeletionCode(
  server: TestServer,
  mobileNumber: string,
): Promise<string> {
  const texts = await call(server, 'GET', '/srv/dev/outbox/texts');
  const sent = (texts.body as { mobileNumber: string; text: string }[]).find(
    (t) => t.mobileNumber === mobileNumber && t.text.startsWith('کد حذف حساب'),
  );
  const code = sent === undefined ? undefined : /\d{6}/.exec(sent.text)?.[0];
  if (code === undefined) throw new Error(`no deletion code sent to ${mobileNumber}`);
  return code;
}

/** The account calls the app and the deletion page make. */
export function accountCalls(server: TestServer, session: Session) {
  const as = (method: string, path: string, body?: unknown) =>
    call(server, method, `/srv/api${path}`, { token: session.accessToken, body });
  const own = `/members/${session.memberId}/account`;
  return {
    summary: () => as('GET', own),
    requestCode: () => as('POST', `${own}/deletion-code`, {}),
    delete: (code: string) => as('DELETE', own, { code }),
    data: () =>
      fetch(`${server.url}/srv/api${own}/data`, {
        headers: { Authorization: `Bearer ${session.accessToken}` },
      }),
    transfer: (groupId: string, memberId: string) =>
      as('PUT', `/groups/${groupId}/owner`, { memberId }),
    /** Asks for a deletion code, reads it from the outbox and deletes with it. */
    async deleteWithFreshCode(): Promise<Reply<Json>> {
      const asked = await as('POST', `${own}/deletion-code`, {});
      if (asked.status !== 200) return asked;
      return as('DELETE', own, { code: await latestDeletionCode(server, session.mobileNumber) });
    },
  };
}
