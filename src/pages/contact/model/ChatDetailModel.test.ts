import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../../common/data/User';
import { fakeSockets } from '../../../testing/FakeChatSocket';
import { Message } from '../../../common/ws/Message';
import { ContentType, MessageStatus, MessageType } from '../../../common/ws/MessageType';
import { WebSocketManager } from '../../../common/ws/WebSocketManager';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { pageContext } from '../../../testing/pageContext';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { MessageVo } from '../bean/MessageVo';
import type { StoredRun } from '../db/ChatMessageStore';
import type { HistoryQuery } from '../repository/MessageRespository';
import {
  ChatDetailModel,
  copyableNumber,
  MAX_CONSECUTIVE_MSG,
  needsSeparator,
  reachedConsecutiveLimit,
  SEND_FAILED_MSG,
  type ChatDetailDeps,
} from './ChatDetailModel';

const ME = 1;
const HER = 2;
const T0 = new Date(2026, 11, 20, 9, 0, 0).getTime();
const MIN = 60_000;

function msg(id: number, from: number, at: number, content = `m${id}`, clientId = ''): Message {
  return new Message(
    MessageType.message,
    id,
    content,
    ContentType.text,
    from,
    from === ME ? HER : ME,
    at,
    clientId,
  );
}

/** `n` messages with ids from `firstId`, one minute apart, alternating senders unless `from` is given. */
function history(firstId: number, n: number, from?: number): Message[] {
  return Array.from({ length: n }, (_, i) =>
    msg(firstId + i, from ?? (i % 2 === 0 ? HER : ME), T0 + (firstId + i) * MIN),
  );
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

interface Harness {
  model: ChatDetailModel;
  queries: HistoryQuery[];
  submitted: Message[];
  fired: object[];
  overlay: FakeOverlayHost;
  manager: WebSocketManager;
  sockets: ReturnType<typeof fakeSockets>;
  answer: (q: HistoryQuery) => ResponseResult<Message[]>;
  writeOk: boolean;
  clipboard: string[];
  stored: StoredRun;
}

function open(
  partner: Partial<User> = {},
  setup: (h: Harness) => void = () => {},
  deps: Partial<ChatDetailDeps> = {},
): Harness {
  const overlay = new FakeOverlayHost();
  setOverlayHost(overlay);
  const sockets = fakeSockets();
  const manager = new WebSocketManager({
    getToken: () => 't',
    baseUrl: () => 'ws://h',
    createSocket: sockets.create,
  });
  const h = {
    queries: [],
    submitted: [],
    fired: [],
    overlay,
    manager,
    sockets,
    answer: () => new ResponseResult(0, undefined, []),
    writeOk: true,
    clipboard: [],
    stored: { messages: [], startReached: false },
  } as unknown as Harness;
  setup(h);
  const { context } = pageContext('MainPage', 'ChatDetailPage');
  h.model = new ChatDetailModel(context, new User({ id: HER, nickname: '小雨', ...partner }), {
    repository: {
      getMessageList: async (q) => {
        h.queries.push(q);
        return h.answer(q);
      },
    },
    socket: manager,
    outbox: {
      submit: async (m) => (h.submitted.push(m), h.writeOk),
      onRefused: () => () => {},
    },
    store: {
      listNewest: async () => h.stored,
      listBefore: async () => ({ messages: [], startReached: false }),
      savePage: async () => {},
    },
    getLoginUser: async () => new User({ id: ME }),
    getUserId: () => ME,
    fire: (e) => h.fired.push(e),
    now: () => T0 + 1000 * MIN,
    onKeyboardVisible: () => () => {},
    setClipboard: async (t) => void h.clipboard.push(t),
    launchPhone: () => {},
    afterFrame: (cb) => cb(),
    ...deps,
  });
  return h;
}

const ok = (data: Message[]) => new ResponseResult(0, undefined, data);
const ids = (model: ChatDetailModel) => model.rows.filter((r) => !r.isSeparator).map((r) => r.message.id);
const separators = (model: ChatDetailModel) => model.rows.filter((r) => r.isSeparator).length;

beforeEach(() => {
  setOverlayHost(new FakeOverlayHost());
});

describe('chat rules', () => {
  it.each([
    [undefined, 0, true],
    [0, 5 * MIN + 59_000, false],
    [0, 6 * MIN, true],
    [0, 6 * MIN - 1, false],
  ])('separator between %s and %s: %s', (a, b, expected) => {
    expect(needsSeparator(a === undefined ? undefined : T0 + a, T0 + b)).toBe(expected);
  });

  const own = (n: number) => Array.from({ length: n }, (_, i) => new MessageVo(msg(i + 1, ME, T0)));
  const theirs = new MessageVo(msg(100, HER, T0));
  const sep = MessageVo.separator('09:00');
  it.each([
    ['9 own rows', own(9), false],
    ['10 own rows', own(10), true],
    ['11 own rows', own(11), true],
    ['10 own rows with separators between', [sep, ...own(5), sep, ...own(5)], true],
    ['a reply after 10 own', [...own(10), theirs], false],
    ['9 own after a reply among 12 rows', [...own(2), theirs, ...own(9)], false],
  ])('limit: %s', (_name, rows, refused) => {
    expect(reachedConsecutiveLimit(rows, ME)).toBe(refused);
  });

  it.each([
    ['13900000001-8', '13900000001'],
    ['13900000001', '13900000001'],
  ])('copies %s as %s', (mobile, copied) => expect(copyableNumber(mobile)).toBe(copied));
});

describe('ChatDetailModel history', () => {
  it('5 min 59 s share a separator, 6 min get one; a first page of 15 keeps has-more', async () => {
    const page = [msg(1, HER, T0), msg(2, ME, T0 + 5 * MIN + 59_000), msg(3, HER, T0 + 11 * MIN + 59_000)];
    page.push(...history(4, 12).map((m, i) => ((m.createTime = T0 + 12 * MIN + i * 1000), m)));
    const h = open({}, (h) => (h.answer = () => ok(page)));
    await flush();
    expect(h.queries).toEqual([{ fromUserId: ME, toUserId: HER, beforeId: undefined }]);
    expect(ids(h.model)).toHaveLength(15);
    expect(separators(h.model)).toBe(2);
    expect(h.model.hasBeforeMsg).toBe(true);
    expect(h.model.itemCount).toBe(h.model.rows.length + 1);
  });

  it.each([
    ['first page of 14', 14, undefined, false],
    ['first page of 15, older of 15', 15, 15, true],
    ['first page of 15, older of 14', 15, 14, false],
    ['first page of 15, older empty', 15, 0, false],
  ])('has-more: %s', async (_name, first, older, more) => {
    const h = open({}, (h) => {
      h.answer = (q) =>
        q.beforeId === undefined ? ok(history(100, first)) : ok(history(100 - (older ?? 0), older ?? 0));
    });
    await flush();
    if (older !== undefined) {
      h.model.loadBeforeMsg();
      await flush();
      expect(h.queries[1].beforeId).toBe(100);
    }
    expect(h.model.hasBeforeMsg).toBe(more);
  });

  it('a failed older page keeps the rows; its retry adds each message once', async () => {
    let failOlder = true;
    const h = open({}, (h) => {
      h.answer = (q) => {
        if (q.beforeId === undefined) return ok(history(100, 15));
        return failOlder ? new ResponseResult(1, '网络异常') : ok(history(85, 15));
      };
    });
    await flush();
    h.model.loadBeforeMsg();
    await flush();
    expect(ids(h.model)).toHaveLength(15);
    expect(h.model.hasBeforeMsg).toBe(true);
    h.model.retry();
    await flush();
    failOlder = false;
    h.model.loadBeforeMsg();
    await flush();
    const shown = ids(h.model);
    expect(shown).toEqual(Array.from({ length: 30 }, (_, i) => 85 + i));
    // Each page starts with a separator.
    expect(h.model.rows[0].isSeparator).toBe(true);
  });

  it('shows the stored history at once, then merges the newest page by server and client id', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const pendingMine = msg(0, ME, T0 + 20 * MIN, '在吗', 'c-5');
    const h = open(
      {},
      (h) => {
        h.stored = {
          messages: [
            ...history(10, 3).map((m) => ({ message: m, status: 0 })),
            { message: pendingMine, status: 1 },
          ],
          startReached: true,
        };
        h.answer = () =>
          ok([...history(10, 3), msg(13, ME, T0 + 20 * MIN, '在吗', 'c-5'), msg(14, HER, T0 + 21 * MIN)]);
      },
      {
        repository: {
          getMessageList: async () => {
            await gate;
            return ok([
              ...history(10, 3),
              msg(13, ME, T0 + 20 * MIN, '在吗', 'c-5'),
              msg(14, HER, T0 + 21 * MIN),
            ]);
          },
        },
      },
    );
    await flush();
    expect(ids(h.model)).toEqual([10, 11, 12, 0]);
    expect(h.model.rows.at(-1)?.status).toBe(MessageStatus.sending);
    expect(h.model.hasBeforeMsg).toBe(false);
    release();
    await flush();
    expect(ids(h.model)).toEqual([10, 11, 12, 0, 14]);
    const mine = h.model.rows.find((r) => r.message.msgIdClient === 'c-5')!;
    expect([mine.status, mine.serverId]).toEqual([MessageStatus.delivered, 13]);
  });

  it('a later connection fetches the newest page and adds what was missed', async () => {
    const h = open({}, (h) => (h.answer = () => ok(history(1, 4))));
    await flush();
    h.manager.connect('login');
    h.sockets.last.accept();
    expect(h.model.connected).toBe(true);
    h.answer = () => ok(history(1, 6));
    h.sockets.last.fail();
    expect(h.model.connected).toBe(false);
    h.manager.connect('retry');
    h.sockets.last.accept();
    await flush();
    expect(ids(h.model)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('ChatDetailModel sending', () => {
  it('sends the text untrimmed; blanks send nothing; no channel says so and keeps the row sending', async () => {
    const h = open();
    await flush();
    h.model.setInput('   ');
    await h.model.send();
    expect(h.submitted).toEqual([]);
    h.writeOk = false;
    h.model.setInput(' 你好 ');
    await h.model.send();
    expect(h.submitted.map((m) => m.content)).toEqual([' 你好 ']);
    expect(h.submitted[0]).toMatchObject({ fromUserId: ME, toUserId: HER, type: MessageType.message, id: 0 });
    expect(h.submitted[0].msgIdClient).toMatch(/^c-\d+$/);
    expect(h.overlay.shown).toEqual([`snack:${SEND_FAILED_MSG}`]);
    expect(h.model.inputText).toBe('');
    expect(h.model.rows.at(-1)?.status).toBe(MessageStatus.sending);
    // An empty list gets no separator on send.
    expect(separators(h.model)).toBe(0);
  });

  it('sends, keeps and shows a text with a lone surrogate in its well-formed form', async () => {
    const h = open({}, (h) => (h.answer = () => ok([])));
    await flush();
    h.model.setInput('好\uD83D');
    await h.model.send();
    expect(h.submitted.map((m) => m.content)).toEqual(['好\uFFFD']);
    expect(h.model.rows.at(-1)?.message.content).toBe('好\uFFFD');
  });

  it('the 11th own message shows the dialog and sends nothing; a reply allows sending again', async () => {
    const h = open({}, (h) => (h.answer = () => ok(history(1, 10, ME))));
    await flush();
    h.model.setInput('第十一条');
    await h.model.send();
    expect(h.submitted).toEqual([]);
    expect(h.overlay.modals.at(-1)?.props).toMatchObject({
      message: MAX_CONSECUTIVE_MSG,
      confirmText: '我知道了',
      cancelText: '',
    });
    h.manager.connect('login');
    h.sockets.last.accept();
    h.sockets.last.frame(msg(20, HER, T0 + 30 * MIN, '回复你了').toJson());
    expect(h.fired).toHaveLength(1);
    await h.model.send();
    expect(h.submitted.map((m) => m.content)).toEqual(['第十一条']);
  });

  it('the acknowledgement marks the row delivered; frames of other partners change nothing', async () => {
    const h = open();
    await flush();
    h.manager.connect('login');
    h.sockets.last.accept();
    h.model.setInput('hi');
    await h.model.send();
    const sent = h.submitted[0];
    h.sockets.last.frame(msg(5, 3, T0).toJson());
    h.sockets.last.frame({ ...sent.toJson(), type: 'serverAck', id: 50 });
    const row = h.model.rows.at(-1)!;
    expect([row.status, row.serverId]).toEqual([MessageStatus.delivered, 50]);
    expect(ids(h.model)).toEqual([0]);
  });

  it('a second chat of the partner takes the registration; the first, uncovered, takes it back', async () => {
    const first = open();
    const second = new ChatDetailModel(pageContext('ChatDetailPage').context, first.model.partner, {
      ...({} as object),
      socket: first.manager,
      repository: { getMessageList: async () => ok([]) },
      outbox: { submit: async () => true, onRefused: () => () => {} },
      store: {
        listNewest: async () => ({ messages: [], startReached: false }),
        listBefore: async () => ({ messages: [], startReached: false }),
        savePage: async () => {},
      },
      getLoginUser: async () => undefined,
      getUserId: () => ME,
      fire: () => {},
      onKeyboardVisible: () => () => {},
      afterFrame: () => {},
    });
    expect(first.manager.listenerOf(HER)).toBe(second);
    second.dispose();
    first.model.didPopNext();
    expect(first.manager.listenerOf(HER)).toBe(first.model);
    first.model.dispose();
    expect(first.manager.listenerOf(HER)).toBeUndefined();
  });
});

describe('ChatDetailModel menu and safety', () => {
  it.each([
    [{ mobile: '' }, 'call', ['snack:电话为空']],
    [{ mobile: '' }, 'copy', ['snack:电话号码为空']],
    [{ mobile: '13900000001-8' }, 'copy', ['snack:号码已复制']],
  ] as const)('%j %s', async (partner, action, shown) => {
    const h = open(partner);
    h.model.onMenu(action);
    await flush();
    expect(h.overlay.shown).toEqual(shown);
    if (action === 'copy' && partner.mobile) expect(h.clipboard).toEqual(['13900000001']);
  });

  it('a refused clipboard and a dialler that cannot open say so', async () => {
    const h = open({ mobile: '13900000001' }, () => {}, {
      setClipboard: async () => {
        throw new Error('denied');
      },
      launchPhone: (_n, onFail) => onFail(),
    });
    h.model.onMenu('copy');
    h.model.onMenu('call');
    await flush();
    expect(h.overlay.shown.sort()).toEqual(['snack:复制失败', 'snack:无法拨打电话']);
  });

  it('the partner’s matching message shows the safety line until dismissed; own never', async () => {
    const h = open({}, (h) => (h.answer = () => ok([msg(1, ME, T0, '加我微信 abc_12345')])));
    await flush();
    expect(h.model.safetyWarning).toBe(false);
    h.manager.connect('login');
    h.sockets.last.accept();
    h.sockets.last.frame(msg(2, HER, T0, '先转账500给我').toJson());
    expect(h.model.safetyWarning).toBe(true);
    h.model.dismissSafety();
    h.sockets.last.frame(msg(3, HER, T0, '今天天气不错').toJson());
    expect(h.model.safetyWarning).toBe(false);
  });
});

describe('ChatDetailModel refusal', () => {
  it('a receipt for a sent message ends its spinner and marks it refused', async () => {
    let refuse: (clientId: string) => void = () => {};
    const h = open({}, () => {}, {
      outbox: {
        submit: async () => true,
        onRefused: (l) => ((refuse = l), () => {}),
      },
    });
    await flush();
    h.model.setInput('你好');
    await h.model.send();
    const clientId = h.model.rows.at(-1)!.message.msgIdClient!;
    refuse('c-other');
    expect(h.model.rows.at(-1)?.refused).toBe(false);
    refuse(clientId);
    expect(h.model.rows.at(-1)).toMatchObject({ refused: true, status: undefined });
  });
});
