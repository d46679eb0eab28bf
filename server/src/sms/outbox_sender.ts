import type { FastifyBaseLogger } from 'fastify';
import type { SmsSender } from './sms_sender.js';

export interface OutboxMessage {
  mobileNumber: string;
  code: string;
  sentAt: string;
}

export interface OutboxText {
  mobileNumber: string;
  text: string;
  sentAt: string;
}

const keep = 200;

/** Development stand-in for an SMS gateway: the code goes to the log and a short listing. */
export class OutboxSender implements SmsSender {
  readonly driver = 'outbox';
  private readonly messages: OutboxMessage[] = [];
  private readonly texts: OutboxText[] = [];

  constructor(private readonly log: FastifyBaseLogger) {}

  sendCode(mobileNumber: string, code: string): Promise<void> {
    const message = { mobileNumber, code, sentAt: new Date().toISOString() };
    this.messages.unshift(message);
    this.messages.length = Math.min(this.messages.length, keep);
    this.log.info({ sms: message }, `sign-in code for ${mobileNumber}: ${code}`);
    return Promise.resolve();
  }

  sendText(mobileNumber: string, text: string): Promise<void> {
    const message = { mobileNumber, text, sentAt: new Date().toISOString() };
    this.texts.unshift(message);
    this.texts.length = Math.min(this.texts.length, keep);
    this.log.info({ sms: message }, `text for ${mobileNumber}: ${text}`);
    return Promise.resolve();
  }

  /** Newest first. */
  list(): OutboxMessage[] {
    return this.messages.map((m) => ({ ...m }));
  }

  /** Texts other than sign-in codes, newest first. */
  listTexts(): OutboxText[] {
    return this.texts.map((m) => ({ ...m }));
  }
}
