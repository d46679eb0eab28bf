import type { MethodCall, MethodChannel } from '../../../core/platform/method_channel';
import type * as SmsChannelPlatform from '../../../core/platform/sms_channel';

function platformChannel(): MethodChannel {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  const platform = require('../../../core/platform/sms_channel') as typeof SmsChannelPlatform;
  return platform.createSmsChannel();
}

/**
 * Listens for the sign-in code of an incoming SMS over the "tavlik/sms" channel. Where the
 * native listener is missing (the web, builds without it), nothing happens and the user types.
 */
export class SmsConsent {
  static readonly channelName = 'tavlik/sms';
  private static sharedInstance: SmsConsent | null = null;
  private channelValue: MethodChannel | null;

  constructor(channel?: MethodChannel) {
    this.channelValue = channel ?? null;
  }

  private get channel(): MethodChannel {
    if (this.channelValue === null) this.channelValue = platformChannel();
    return this.channelValue;
  }

  /** The app's one listener over the platform channel. */
  static get shared(): SmsConsent {
    if (SmsConsent.sharedInstance === null) SmsConsent.sharedInstance = new SmsConsent();
    return SmsConsent.sharedInstance;
  }

  static start(onCode: (code: string) => void): Promise<void> {
    return SmsConsent.shared.start(onCode);
  }

  static stop(): Promise<void> {
    return SmsConsent.shared.stop();
  }

  async start(onCode: (code: string) => void): Promise<void> {
    const channel = this.channel;
    channel.setMethodCallHandler((call: MethodCall) => {
      if (call.method === 'onCode' && typeof call.arguments === 'string' && call.arguments !== '') {
        onCode(call.arguments);
      }
      return null;
    });
    try {
      await channel.invokeMethod('listen');
    } catch {
      // No native listener: the code is typed by hand.
    }
  }

  async stop(): Promise<void> {
    const channel = this.channel;
    try {
      await channel.invokeMethod('stop');
    } catch {
      // Nothing was listening.
    }
    channel.setMethodCallHandler(null);
  }
}
