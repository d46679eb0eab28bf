import type { FastifyInstance } from 'fastify';
import { AppError } from '../../errors.js';
import { OutboxSender } from '../../sms/outbox_sender.js';

function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

export function outboxRoutes(app: FastifyInstance): void {
  const sms = app.wallet.sms;
  app.get('/outbox', async (request) => {
    // Codes are as good as passwords: even in development they are shown to this machine only.
    if (!isLoopback(request.socket.remoteAddress ?? '') || !isLoopback(request.ip)) {
      throw new AppError('routeNotFound');
    }
    return sms instanceof OutboxSender ? sms.list() : [];
  });
}
