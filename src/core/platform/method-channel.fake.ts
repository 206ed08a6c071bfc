import {
  type MethodCallHandler,
  type MethodChannel,
  type MethodChannelFactory,
  syncChannelName,
} from './method-channel';

/** Raised by the fake when a call arrives while no handler is set, as a missing implementation would be. */
export class MethodNotImplementedError extends Error {
  constructor(channel: string, method: string) {
    super(`No handler on ${channel} for ${method}`);
    this.name = 'MethodNotImplementedError';
  }
}

/** For tests: plays the platform side, delivering calls and handing back the app's replies. */
export class FakeMethodChannel implements MethodChannel {
  handler: MethodCallHandler | null = null;

  constructor(readonly name: string = syncChannelName) {}

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Delivers a call as the platform would; resolves to the reply, or rejects with the handler's error. */
  async invoke(method: string, args: unknown = null): Promise<unknown> {
    if (this.handler === null) throw new MethodNotImplementedError(this.name, method);
    return (await this.handler({ method, arguments: args })) ?? null;
  }
}

/** For tests: one `FakeMethodChannel` per name, through which the test plays the platform side. */
export class FakeMethodChannelFactory implements MethodChannelFactory {
  private readonly _open = new Map<string, FakeMethodChannel>();

  channel(name: string): FakeMethodChannel {
    let channel = this._open.get(name);
    if (channel === undefined) {
      channel = new FakeMethodChannel(name);
      this._open.set(name, channel);
    }
    return channel;
  }
}
