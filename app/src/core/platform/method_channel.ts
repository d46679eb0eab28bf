/** A call that arrives from the native side of a channel. */
export type MethodCall = { readonly method: string; readonly arguments: unknown };

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** A named two-way channel to native code: the app invokes methods, the native side calls back. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** Raised when the native side of a channel is not part of this build. */
export class MissingNativeChannelError extends Error {
  constructor(channel: string) {
    super(`no native listener for ${channel}`);
    this.name = 'MissingNativeChannelError';
  }
}
