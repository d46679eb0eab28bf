import { requireOptionalNativeModule } from 'expo';

import type { MethodCall, MethodCallHandler, MethodChannel } from './method_channel';
import { MissingNativeChannelError } from './method_channel';

const channelName = 'tavlik/sms';

/**
 * The optional native module behind the channel. It is not part of every build: when it is
 * missing, every invocation fails and the caller carries on without it.
 * The native side answers "listen" and "stop" and emits "onMethodCall" events such as
 * `{ method: "onCode", arguments: "123456" }`.
 */
type TavlikSmsModule = {
  listen(): Promise<void>;
  stop(): Promise<void>;
  addListener(
    event: 'onMethodCall',
    listener: (call: { method?: unknown; arguments?: unknown }) => void,
  ): { remove(): void };
};

class NativeSmsChannel implements MethodChannel {
  readonly name = channelName;
  private subscription: { remove(): void } | null = null;

  constructor(private readonly module: TavlikSmsModule | null) {}

  async invokeMethod(method: string): Promise<unknown> {
    const module = this.module;
    if (module === null) throw new MissingNativeChannelError(channelName);
    switch (method) {
      case 'listen':
        return module.listen();
      case 'stop':
        return module.stop();
      default:
        throw new Error(`${channelName} has no method ${method}`);
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.subscription?.remove();
    this.subscription = null;
    if (handler === null || this.module === null) return;
    this.subscription = this.module.addListener('onMethodCall', (event) => {
      const call: MethodCall = {
        method: typeof event.method === 'string' ? event.method : '',
        arguments: event.arguments ?? null,
      };
      void Promise.resolve()
        .then(() => handler(call))
        .catch(() => undefined);
    });
  }
}

function loadModule(): TavlikSmsModule | null {
  try {
    return requireOptionalNativeModule<TavlikSmsModule>('TavlikSms');
  } catch {
    return null;
  }
}

export function createSmsChannel(): MethodChannel {
  return new NativeSmsChannel(loadModule());
}
