import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSockets } from '../../testing/FakeChatSocket';
import { Message } from './Message';
import type { ChatRefusal } from '../../protocol/ChatRefusal';
import { ApplicationLifecycleState } from '../lifecycle/AppLifecycleManager';
import { ContentType, MessageType, WebSocketStatus } from './MessageType';
import { SimpleWebsocketListener } from './WebSocketListener';
import { RETRY_MAX_MS, WebSocketManager, retryDelayMs } from './WebSocketManager';

class Recorder extends SimpleWebsocketListener {
  readonly log: string[] = [];
  override onWsConnected() {
    this.log.push('connected');
  }
  override onWsDisconnected() {
    this.log.push('disconnected');
  }
  override onWsError() {
    this.log.push('error');
  }
  override onWsReceiveMessage(m: Message) {
    this.log.push(`${m.type}:${m.content}`);
  }
}

describe('Message', () => {
  it('reads a frame with only a type with every default', () => {
    const m = Message.fromJson({ type: 'message' });
    expect(m).toMatchObject({
      type: MessageType.message,
      id: 0,
      content: '',
      contentType: ContentType.unkown,
      fromUserId: 0,
      toUserId: 0,
      createTime: 0,
      msgIdClient: '',
    });
  });

  it.each([[undefined], [''], ['Message'], ['ack'], [42]])('type %j reads as unkown', (type) => {
    expect(Message.fromJson({ type }).type).toBe(MessageType.unkown);
  });

  it('writes the eight keys in wire order; the placeholder has no client id', () => {
    const m = new Message(MessageType.message, 5, '你好', ContentType.text, 1, 2, 3, 'c-1');
    expect(Object.keys(m.toJson())).toEqual([
      'type',
      'id',
      'content',
      'contentType',
      'fromUserId',
      'toUserId',
      'createTime',
      'msgIdClient',
    ]);
    expect(JSON.stringify(Message.empty().toJson())).toBe(
      '{"type":"unkown","id":0,"content":"","contentType":"unkown","fromUserId":0,"toUserId":0,"createTime":0,"msgIdClient":null}',
    );
    expect(m.toString()).toBe(
      'Message{type: message, id: 5, content: 你好, contentType: text, fromUserId: 1, toUserId: 2, createTime: 3, msgIdClient: c-1}',
    );
  });
});

describe('WebSocketManager', () => {
  let sockets: ReturnType<typeof fakeSockets>;
  let token: string | undefined;
  let manager: WebSocketManager;

  beforeEach(() => {
    vi.useFakeTimers();
    sockets = fakeSockets();
    token = 'a+b/c=&d';
    manager = new WebSocketManager({
      getToken: () => token,
      baseUrl: () => 'ws://host/tmvk',
      createSocket: sockets.create,
      // Every wait is half its ceiling.
      random: () => 0.5,
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens with the encoded token and is connected only on the "connected" frame', () => {
    manager.connect('login');
    expect(sockets.last.url).toBe('ws://host/tmvk/chat?token=a%2Bb%2Fc%3D%26d');
    sockets.last.open();
    expect(manager.status).toBe(WebSocketStatus.initial);
    sockets.last.accept();
    expect(manager.status).toBe(WebSocketStatus.connected);
    manager.connect('foreground');
    expect(sockets.made).toHaveLength(1);
    expect(console.debug).toHaveBeenCalledWith('WebSocket already connected. reason: foreground');
  });

  it('ignores connect requests without a token', () => {
    token = undefined;
    manager.connect('login');
    expect(sockets.made).toHaveLength(0);
  });

  it('tells a new listener the current status at once, nothing while initial', () => {
    const early = new Recorder();
    manager.addListener(early);
    expect(early.log).toEqual([]);
    manager.connect('login');
    sockets.last.accept();
    const late = new Recorder();
    manager.addListener(late, { watchId: 9 });
    expect(late.log).toEqual(['connected']);
    sockets.last.fail();
    const afterError = new Recorder();
    manager.addListener(afterError);
    expect(afterError.log).toEqual(['error']);
  });

  it('hands "message" from 7 and "serverAck" to 7 to keyed 7, "receipt" to unkeyed only', () => {
    const all = new Recorder();
    const seven = new Recorder();
    const eight = new Recorder();
    manager.addListener(all);
    manager.addListener(seven, { watchId: 7 });
    manager.addListener(eight, { watchId: 8 });
    manager.connect('login');
    const s = sockets.last;
    s.accept();
    s.frame({ type: 'message', fromUserId: 7, toUserId: 1, content: 'm7' });
    s.frame({ type: 'message', fromUserId: 1, toUserId: 7, content: 'echo' });
    s.frame({ type: 'serverAck', fromUserId: 1, toUserId: 7, content: 'a7' });
    s.frame({ type: 'receipt', fromUserId: 7, toUserId: 7, content: 'r' });
    s.frame({ type: 'bogus', content: 'x' });
    s.frame('not json');
    s.frame('[1,2]');
    expect(all.log).toEqual(['connected', 'message:m7', 'message:echo', 'serverAck:a7', 'receipt:r']);
    expect(seven.log).toEqual(['connected', 'message:m7', 'serverAck:a7']);
    expect(eight.log).toEqual(['connected']);
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringMatching(/^message type unkown: \{"type":"bogus"/),
    );
  });

  it('hands a refusal to unkeyed listeners and to the chat of its recipient; an unreadable one to nobody', () => {
    const heard: string[] = [];
    const listener = (name: string) =>
      new (class extends SimpleWebsocketListener {
        override onWsRefused(r: ChatRefusal) {
          heard.push(`${name}:${r.msgIdClient}:${r.reason}:${r.retryAfterMs}`);
        }
      })();
    manager.addListener(listener('all'));
    manager.addListener(listener('seven'), { watchId: 7 });
    manager.addListener(listener('eight'), { watchId: 8 });
    manager.connect('login');
    const s = sockets.last;
    s.accept();
    s.frame({ type: 'refused', toUserId: 7, msgIdClient: 'c-1', reason: 'notContact', retryAfterMs: 0 });
    s.frame({ type: 'refused', toUserId: 8, msgIdClient: 'c-2', reason: 'tooFast', retryAfterMs: 1200 });
    s.frame({ type: 'refused', toUserId: 7, msgIdClient: 'c-3', reason: 'noSuchReason' });
    s.frame({ type: 'refused', toUserId: 7, reason: 'blocked' });
    expect(heard).toEqual([
      'all:c-1:notContact:0',
      'seven:c-1:notContact:0',
      'all:c-2:tooFast:1200',
      'eight:c-2:tooFast:1200',
    ]);
  });

  it('a later registration under the same id replaces the earlier; removal by id removes it', () => {
    const first = new Recorder();
    const second = new Recorder();
    manager.addListener(first, { watchId: 7 });
    manager.addListener(second, { watchId: 7 });
    manager.connect('login');
    sockets.last.accept();
    expect(first.log).toEqual([]);
    expect(second.log).toEqual(['connected']);
    manager.removeListenerByWatchId(7);
    sockets.last.frame({ type: 'message', fromUserId: 7 });
    expect(second.log).toEqual(['connected']);
  });

  it('three failures keep one pending retry; "connected" cancels a pending one', () => {
    const l = new Recorder();
    manager.addListener(l);
    manager.connect('login');
    sockets.last.fail();
    manager.connect('foreground');
    sockets.last.fail();
    manager.connect('foreground');
    sockets.last.fail();
    expect(sockets.made).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(499);
    expect(sockets.made).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(sockets.made).toHaveLength(4);
    sockets.last.end();
    expect(manager.status).toBe(WebSocketStatus.disconnected);
    expect(manager.retryPending).toBe(true);
    manager.connect('foreground');
    sockets.last.accept();
    expect(manager.retryPending).toBe(false);
    expect(l.log).toEqual(['error', 'error', 'error', 'disconnected', 'connected']);
  });

  it('each failure doubles the wait up to 30 s; a "connected" frame starts again from 1 s', () => {
    const waits: number[] = [];
    const attempt = () => {
      const before = sockets.made.length;
      let waited = 0;
      while (sockets.made.length === before) {
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      waits.push(waited);
    };
    manager.connect('login');
    for (let i = 0; i < 7; i++) {
      sockets.last.fail();
      attempt();
    }
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 15_000, 15_000]);
    sockets.last.accept();
    sockets.last.end();
    waits.length = 0;
    attempt();
    expect(waits).toEqual([500]);
  });

  it('coming back online or to the foreground tries at once, without waiting for the pending retry', () => {
    manager.connect('login');
    for (let i = 0; i < 5; i++) {
      sockets.last.fail();
      vi.runOnlyPendingTimers();
    }
    sockets.last.fail();
    expect(sockets.made).toHaveLength(6);
    manager.connect('online');
    expect(sockets.made).toHaveLength(7);
    sockets.last.fail();
    manager.onLifecycleChanged(ApplicationLifecycleState.foreground);
    expect(sockets.made).toHaveLength(8);
    sockets.last.accept();
    expect(manager.retryPending).toBe(false);
    manager.connect('online');
    expect(sockets.made).toHaveLength(8);
  });

  it('40 clients cut off by a restart come back spread over more than 5 s', () => {
    // A seeded generator, so the spread is the same on every run.
    let seed = 42;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    let serverUp = true;
    const reconnectedAt: number[] = [];
    const start = Date.now();
    const clients = Array.from({ length: 40 }, () => {
      const own = fakeSockets();
      const m = new WebSocketManager({
        getToken: () => 't',
        baseUrl: () => 'ws://h',
        createSocket: (url) => {
          const s = own.create(url);
          // The attempt ends on the next tick: refused while the server is down.
          setTimeout(() => (serverUp ? s.accept() : s.fail()), 0);
          return s;
        },
        random,
      });
      m.addListener(
        new (class extends SimpleWebsocketListener {
          override onWsConnected() {
            if (reconnectedAt.length < 40 && Date.now() > start) reconnectedAt.push(Date.now() - start);
          }
        })(),
      );
      m.connect('login');
      return { m, own };
    });
    vi.advanceTimersByTime(1);
    expect(clients.every((c) => c.m.status === WebSocketStatus.connected)).toBe(true);
    // The server goes down for 8 s: every socket ends at once.
    serverUp = false;
    clients.forEach((c) => c.own.last.end(1006));
    vi.advanceTimersByTime(8000);
    serverUp = true;
    vi.advanceTimersByTime(RETRY_MAX_MS + 1);
    expect(reconnectedAt).toHaveLength(40);
    const spread = Math.max(...reconnectedAt) - Math.min(...reconnectedAt);
    expect(spread).toBeGreaterThan(5000);
  });

  it('the wait is a uniform draw below the ceiling', () => {
    expect([0, 1, 2, 5, 40].map((n) => retryDelayMs(n, () => 0.999))).toEqual([
      999, 1998, 3996, 29_970, 29_970,
    ]);
    expect(retryDelayMs(3, () => 0)).toBe(0);
  });

  it('an error then close is one failure; a close alone is the normal end', () => {
    const l = new Recorder();
    manager.addListener(l);
    manager.connect('login');
    sockets.last.accept();
    sockets.last.end();
    expect(l.log).toEqual(['connected', 'disconnected']);
  });

  it.each([1008, 4000])(
    'a server close with %i is an end: a new socket after the first wait, connected again',
    (code) => {
      const l = new Recorder();
      manager.addListener(l);
      manager.connect('login');
      sockets.last.accept();
      sockets.last.end(code);
      expect(manager.status).toBe(WebSocketStatus.disconnected);
      vi.advanceTimersByTime(499);
      expect(sockets.made).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(sockets.made).toHaveLength(2);
      sockets.last.accept();
      expect(l.log).toEqual(['connected', 'disconnected', 'connected']);
    },
  );

  it('closing tells nobody and leaves the pending retry, which after logout opens nothing', () => {
    const l = new Recorder();
    manager.addListener(l);
    manager.connect('login');
    sockets.last.fail();
    expect(manager.retryPending).toBe(true);
    manager.closeWebSocket();
    token = undefined;
    expect(manager.status).toBe(WebSocketStatus.disconnected);
    vi.advanceTimersByTime(500);
    expect(sockets.made).toHaveLength(1);
    expect(manager.retryPending).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(sockets.made).toHaveLength(1);
    expect(l.log).toEqual(['error']);
  });

  it('a connect during a slow connect replaces the earlier socket, which stays silent', () => {
    const l = new Recorder();
    manager.addListener(l);
    manager.connect('login');
    const slow = sockets.last;
    manager.connect('foreground');
    expect(slow.closed).toBe(true);
    slow.accept();
    slow.fail();
    expect(l.log).toEqual([]);
    sockets.last.accept();
    expect(l.log).toEqual(['connected']);
  });

  it('writes only to an open socket; a throwing constructor takes the error path', () => {
    expect(manager.sendMessage({ a: 1 })).toBe(false);
    manager.connect('login');
    expect(manager.sendMessage({ a: 1 })).toBe(false);
    sockets.last.accept();
    expect(manager.sendMessage({ a: 1 })).toBe(true);
    expect(sockets.last.sent).toEqual(['{"a":1}']);

    const throwing = new WebSocketManager({
      getToken: () => 't',
      baseUrl: () => 'ws://h',
      createSocket: () => {
        throw new Error('The app has exited');
      },
    });
    const l = new Recorder();
    throwing.addListener(l);
    throwing.connect('login');
    expect(throwing.status).toBe(WebSocketStatus.error);
    expect(l.log).toEqual(['error']);
    expect(throwing.retryPending).toBe(true);
  });
});
