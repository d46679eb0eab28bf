import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isLoopback } from '../../addresses.js';
import { AppError } from '../../errors.js';
import { OutboxSender } from '../../sms/outbox_sender.js';

export function outboxRoutes(app: FastifyInstance): void {
  const sms = app.wallet.sms;
  const onlyThisMachine = (request: FastifyRequest) => {
    // Codes are as good as passwords: even in development they are shown to this machine only,
    // as the socket says. Forwarding headers are the client's own word, and a request that came
    // through a proxy on this machine is not from this machine.
    const forwarded =
      request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
    if (!isLoopback(request.socket.remoteAddress ?? '') || forwarded) {
      throw new AppError('routeNotFound');
    }
  };
  app.get('/outbox', async (request) => {
    onlyThisMachine(request);
    return sms instanceof OutboxSender ? sms.list() : [];
  });
  app.get('/outbox/texts', async (request) => {
    onlyThisMachine(request);
    return sms instanceof OutboxSender ? sms.listTexts() : [];
  });
}
