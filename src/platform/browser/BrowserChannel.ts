import type { MethodCall, MethodCallHandler, MethodChannel } from '../Platform';
import type { HostLog } from './HostLog';

export type HostMethodHandler = (call: MethodCall) => unknown | Promise<unknown>;

/** What the standard codec does to a value: a deep copy of plain data. */
function encode(value: unknown): unknown {
  if (value === undefined || value === null) return value;
  if (value instanceof Map) return new Map(structuredClone([...value]));
  return structuredClone(value);
}

/** Raised like the platform does when the other side has no handler for a call. */
export class MissingPluginError extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/**
 * One named channel between the app and the stand-in host. Calls in both directions are
 * delivered asynchronously with copied arguments, as over a real platform channel.
 */
export class BrowserMethodChannel implements MethodChannel {
  private appHandler: MethodCallHandler | undefined;
  private hostHandler: HostMethodHandler | undefined;

  constructor(
    readonly name: string,
    private readonly log: HostLog,
    private readonly isStopped: () => boolean,
  ) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | undefined> {
    const copied = encode(args);
    this.log.add({ dir: 'app>host', channel: this.name, method, args: copied });
    await Promise.resolve();
    if (this.isStopped()) return new Promise<never>(() => {});
    if (!this.hostHandler) throw new MissingPluginError(method, this.name);
    const reply = await this.hostHandler({ method, arguments: copied });
    return encode(reply) as T | undefined;
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.appHandler = handler;
  }

  /** The host side's handler of app-to-host calls. */
  setHostHandler(handler: HostMethodHandler | undefined): void {
    this.hostHandler = handler;
  }

  get hasAppHandler(): boolean {
    return this.appHandler !== undefined;
  }

  /** A host-to-app call; without an app handler it is dropped, as the platform does. */
  sendToApp(method: string, args?: unknown): Promise<unknown> {
    const copied = encode(args);
    this.log.add({ dir: 'host>app', channel: this.name, method, args: copied });
    return new Promise((resolve) => {
      setTimeout(() => {
        if (this.isStopped() || !this.appHandler) {
          resolve(undefined);
          return;
        }
        Promise.resolve()
          .then(() => this.appHandler?.({ method, arguments: copied }))
          .then(resolve, (error: unknown) => {
            console.warn(`[host] ${this.name}.${method} failed in the app`, error);
            resolve(undefined);
          });
      }, 0);
    });
  }
}

export class ChannelRegistry {
  private readonly channels = new Map<string, BrowserMethodChannel>();

  constructor(
    private readonly log: HostLog,
    private readonly isStopped: () => boolean,
  ) {}

  get(name: string): BrowserMethodChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new BrowserMethodChannel(name, this.log, this.isStopped);
      this.channels.set(name, channel);
    }
    return channel;
  }

  /** Forgets a per-view channel when its native view is gone. */
  drop(name: string): void {
    this.channels.delete(name);
  }
}
