import type { ChatSocket } from '../common/ws/WebSocketManager';

/** A socket under test control: the test plays the server and the network. */
export class FakeChatSocket implements ChatSocket {
  readyState = 0;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  readonly sent: string[] = [];
  closed = false;

  constructor(readonly url: string) {}

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('InvalidStateError: still connecting');
    this.sent.push(text);
  }

  close(): void {
    this.closed = true;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
  }

  /** The server's "connected" frame. */
  accept(): void {
    this.open();
    this.frame({ type: 'connected' });
  }

  frame(json: unknown): void {
    this.onmessage?.({ data: typeof json === 'string' ? json : JSON.stringify(json) });
  }

  /** A failure as browsers report it: "error", then "close". */
  fail(): void {
    this.readyState = 3;
    this.onerror?.({ type: 'error' });
    this.onclose?.({ code: 1006 });
  }

  /** A close by the server with the code (1000 a normal end, 1008 a slow reader, 4000 replaced). */
  end(code = 1000): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

/** A manager's socket factory that keeps every socket it made. */
export function fakeSockets() {
  const made: FakeChatSocket[] = [];
  return {
    made,
    get last(): FakeChatSocket {
      return made[made.length - 1];
    },
    create: (url: string) => {
      const s = new FakeChatSocket(url);
      made.push(s);
      return s;
    },
  };
}
