import type { MethodChannel } from './method_channel';
import { MissingNativeChannelError } from './method_channel';

/** Browsers cannot read incoming SMS: every invocation fails and sign-in goes on by hand. */
export function createSmsChannel(): MethodChannel {
  return {
    name: 'tavlik/sms',
    invokeMethod: async () => {
      throw new MissingNativeChannelError('tavlik/sms');
    },
    setMethodCallHandler: () => undefined,
  };
}
