import type { SmsGatewayConfig } from '../config.js';
import type { SmsSender } from './sms_sender.js';

const timeoutMs = 10_000;

/**
 * Posts the message as JSON to a gateway: {"sender","receptor","message"} with the key in the
 * Authorization header. Most Iranian gateways accept this shape or sit behind a small relay.
 */
export class HttpGatewaySender implements SmsSender {
  readonly driver = 'http';

  constructor(
    private readonly config: SmsGatewayConfig,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  sendCode(mobileNumber: string, code: string): Promise<void> {
    return this.post(mobileNumber, this.config.template.split('{code}').join(code));
  }

  sendText(mobileNumber: string, text: string): Promise<void> {
    return this.post(mobileNumber, text);
  }

  private async post(mobileNumber: string, message: string): Promise<void> {
    const response = await this.fetchImpl(this.config.url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${this.config.apiKey}`,
      },
      body: JSON.stringify({ sender: this.config.sender, receptor: mobileNumber, message }),
      signal: AbortSignal.timeout(timeoutMs),
      redirect: 'error',
    });
    // The body may echo the message with the code in it: never pass it on to the logs.
    await response.body?.cancel();
    if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
  }
}
