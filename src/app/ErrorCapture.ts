import { reportError } from '../platform/CrashReporter';

/** Raised by the chat socket; the framework handler does not report it. */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }
}

export function isSocketException(error: unknown): boolean {
  if (error instanceof SocketException) return true;
  if (error instanceof Error && (error.name === 'SocketException' || error.name === 'WebSocketException'))
    return true;
  // A WebSocket's own error event.
  const target = (error as { target?: unknown } | null)?.target;
  return typeof WebSocket !== 'undefined' && target instanceof WebSocket;
}

/** Errors caught by the UI framework (render and effects): socket exceptions are ignored. */
export function frameworkErrorHandler(error: unknown, componentStack?: string): void {
  if (isSocketException(error)) return;
  const stack = error instanceof Error && error.stack ? error.stack : componentStack;
  reportError(error, stack);
}

/** Errors that escape everything (uncaught exceptions, unhandled rejections): all reported. */
export function zoneErrorHandler(error: unknown): void {
  reportError(error);
}

let installed = false;

/** The guarded zone of the entry: every uncaught error of the page goes to the crash reporter. */
export function installErrorCapture(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (e) => zoneErrorHandler(e.error ?? e.message));
  target.addEventListener('unhandledrejection', (e) => zoneErrorHandler(e.reason));
}
