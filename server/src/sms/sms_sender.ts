import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config.js';
import { HttpGatewaySender } from './http_gateway_sender.js';
import { OutboxSender } from './outbox_sender.js';

export interface SmsSender {
  readonly driver: 'outbox' | 'http';
  /** Resolves once the message is handed over; rejects when it could not be. */
  sendCode(mobileNumber: string, code: string): Promise<void>;
  /** A message of our own wording, such as an invitation. */
  sendText(mobileNumber: string, text: string): Promise<void>;
}

export function createSmsSender(config: ServerConfig, log: FastifyBaseLogger): SmsSender {
  switch (config.smsDriver) {
    case 'outbox':
      return new OutboxSender(log);
    case 'http':
      if (config.smsGateway === null) throw new Error('SMS gateway settings are missing');
      return new HttpGatewaySender(config.smsGateway);
  }
}
