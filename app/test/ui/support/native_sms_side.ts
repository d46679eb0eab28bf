import type { MethodCallHandler, MethodChannel } from '../../../src/core/platform/method_channel';

/** Plays the native side of "tavlik/sms": records what the app invokes and delivers codes. */
export class NativeSmsSide implements MethodChannel {
  readonly name = 'tavlik/sms';
  readonly invoked: string[] = [];
  private handler: MethodCallHandler | null = null;

  async invokeMethod(method: string): Promise<unknown> {
    this.invoked.push(method);
    return null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  get listening(): boolean {
    return this.handler !== null;
  }

  async deliver(code: unknown): Promise<void> {
    await this.handler?.({ method: 'onCode', arguments: code });
  }
}
