import WebSocket, { type ClientOptions } from 'ws';

/** A chat socket with a queue of the frames it received, for server tests. */
export class ChatClient {
  readonly frames: any[] = [];
  private waiters: (() => void)[] = [];
  readonly ws: WebSocket;
  readonly opened: Promise<void>;
  closeCode: number | null = null;
  readonly closed: Promise<number>;

  constructor(baseUrl: string, token: string, options?: ClientOptions) {
    this.ws = new WebSocket(`${baseUrl.replace('http', 'ws')}/tmvk/chat?token=${token}`, options);
    this.ws.on('message', (d) => {
      this.frames.push(JSON.parse(d.toString()));
      this.wake();
    });
    this.closed = new Promise((resolve) =>
      this.ws.on('close', (code) => {
        this.closeCode = code;
        this.wake();
        resolve(code);
      }),
    );
    this.ws.on('error', () => {});
    this.opened = new Promise((resolve) => this.ws.once('open', () => resolve()));
  }

  private wake() {
    this.waiters.splice(0).forEach((w) => w());
  }

  /** Waits until `count` frames of `type` have arrived (or the timeout passes). */
  async waitFor(type: string, count = 1, ms = 3000): Promise<any[]> {
    const deadline = Date.now() + ms;
    for (;;) {
      const got = this.frames.filter((f) => f.type === type);
      if (got.length >= count || Date.now() > deadline || this.closeCode !== null) return got;
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }

  send(frame: unknown) {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  close() {
    this.ws.close();
  }
}

/** A text frame as the app sends it. */
export const textFrame = (to: number, msgIdClient: string | undefined, content = '你好') => ({
  type: 'message',
  id: 0,
  content,
  contentType: 'text',
  fromUserId: 0,
  toUserId: to,
  createTime: Date.now(),
  msgIdClient,
});
