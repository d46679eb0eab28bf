import type { MethodCallHandler, MethodChannel } from '../../../src/core/platform/method_channel';
import { MissingNativeChannelError } from '../../../src/core/platform/method_channel';
import { SmsConsent } from '../../../src/features/auth/application/sms_consent';

/** Plays the native side of "tavlik/sms". */
class NativeSide implements MethodChannel {
  readonly name = 'tavlik/sms';
  readonly invoked: string[] = [];
  handler: MethodCallHandler | null = null;
  constructor(private readonly present = true) {}

  async invokeMethod(method: string): Promise<unknown> {
    this.invoked.push(method);
    if (!this.present) throw new MissingNativeChannelError(this.name);
    return null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  async call(method: string, args: unknown): Promise<unknown> {
    return this.handler === null ? 'no handler' : this.handler({ method, arguments: args });
  }
}

test('start installs the handler, then asks the native side to listen', async () => {
  const native = new NativeSide();
  await new SmsConsent(native).start(() => undefined);
  expect(native.invoked).toEqual(['listen']);
  expect(native.handler).not.toBeNull();
});

test.each<[string, string, unknown, string[]]>([
  ['a code', 'onCode', '508370', ['508370']],
  ['any non-empty text', 'onCode', '12', ['12']],
  ['an empty text', 'onCode', '', []],
  ['no argument', 'onCode', null, []],
  ['a number', 'onCode', 508370, []],
  ['another method', 'onMessage', '508370', []],
])('%s from the native side', async (_name, method, args, delivered) => {
  const native = new NativeSide();
  const codes: string[] = [];
  await new SmsConsent(native).start((code) => codes.push(code));
  expect(await native.call(method, args)).toBeNull();
  expect(codes).toEqual(delivered);
});

test('without a native listener start and stop fail quietly', async () => {
  const native = new NativeSide(false);
  const consent = new SmsConsent(native);
  await expect(consent.start(() => undefined)).resolves.toBeUndefined();
  await expect(consent.stop()).resolves.toBeUndefined();
  expect(native.invoked).toEqual(['listen', 'stop']);
  expect(native.handler).toBeNull();
});

test('stop asks the native side to stop and removes the handler', async () => {
  const native = new NativeSide();
  const codes: string[] = [];
  const consent = new SmsConsent(native);
  await consent.start((code) => codes.push(code));
  await consent.stop();
  expect(native.invoked).toEqual(['listen', 'stop']);
  expect(await native.call('onCode', '508370')).toBe('no handler');
  expect(codes).toEqual([]);
});
