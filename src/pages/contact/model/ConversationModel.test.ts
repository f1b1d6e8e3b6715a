import { beforeEach, describe, expect, it } from 'vitest';
import type { User } from '../../../common/data/User';
import { AppEventBus } from '../../../common/event_bus/AppEventBus';
import { StatusViewState, WidgetStatus } from '../../../common/widget/StatusWidgetController';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { testContext } from '../../../testing/pageContext';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { SystemNotice } from '../../system_notice/bean/SystemNotice';
import { Conversation, ConversationKind, ConversationPaging, ConversationVo } from '../bean/Conversation';
import { SpUtils } from '../../../common/utils/SpUtils';
import { MemoryPreferenceBackend } from '../../../platform/PreferenceStorage';
import { ConversationStore } from './ConversationStore';
import { MessageEvent } from '../bean/MessageEvent';
import { BlockEvent } from '../../user/bean/BlockEvent';
import { ConversationModel, type ChatFrame, type ConversationModelDeps } from './ConversationModel';

const ok = <T>(data: T) => new ResponseResult<T>(0, undefined, data);
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const contact = (userId: number, name: string) =>
  new Conversation({ id: userId * 10, userId, nickname: name, content: `hi ${name}`, updateTime: userId });
const frame = (
  type: string,
  fromUserId: number,
  toUserId: number,
  content = 'x',
  createTime = 5,
): ChatFrame => ({
  type,
  fromUserId,
  toUserId,
  content,
  createTime,
});

function setup(
  opts: {
    latest?: ResponseResult<SystemNotice | undefined>;
    contacts?: Conversation[];
    /** The list's answer instead of the contacts (a failure). */
    listAnswer?: ResponseResult<ConversationPaging>;
    stored?: ConversationVo[];
  } = {},
) {
  const device = { rows: opts.stored };
  const listeners = new Set<unknown>();
  const opened: string[] = [];
  const loaded: number[][] = [];
  const notices: (number | undefined)[] = [];
  const deps: ConversationModelDeps = {
    repository: {
      requestConversationList: async (page, size) =>
        opts.listAnswer ?? ok(new ConversationPaging(page, size, page === 1 ? (opts.contacts ?? []) : [])),
    },
    noticeRepository: { requestLatest: async () => opts.latest ?? ok(undefined) },
    socket: { addListener: (l) => void listeners.add(l), removeListener: (l) => void listeners.delete(l) },
    openChat: (_c, partner: User) => {
      opened.push(`chat:${partner.id}:${partner.nickname}`);
      return new Promise(() => {});
    },
    openNotices: async () => void opened.push('notices'),
    openMember: async (_c, id) => void opened.push(`member:${id}`),
    showHelp: () => void opened.push('help'),
    getUser: async () => undefined,
    unread: {
      onConversationsLoaded: async (list) => void loaded.push(list.map((c) => c.userId)),
      noticeLatest: (id) => void notices.push(id),
    },
    firstPage: {
      stored: () => device.rows,
      store: (rows) => void (device.rows = [...rows]),
    },
  };
  const model = new ConversationModel(testContext(), deps);
  const status = new StatusViewState(WidgetStatus.loading);
  model.statusController.attach(status);
  return { model, listeners, opened, status, loaded, notices, device };
}

const names = (m: ConversationModel) => m.items.map((vo) => vo.conversation.nickname);

beforeEach(() => setOverlayHost(new FakeOverlayHost()));

describe('Conversation records', () => {
  it('read defaults from an empty object and write the nine keys in order', () => {
    const c = Conversation.fromJson({});
    expect(c.toJson()).toEqual({
      id: 0,
      userId: 0,
      status: 0,
      nickname: '',
      avatar: '',
      gender: 0,
      mobile: '',
      content: undefined,
      updateTime: 0,
    });
    expect(Object.keys(new Conversation({ content: 'a' }).toJson())).toEqual([
      'id',
      'userId',
      'status',
      'nickname',
      'avatar',
      'gender',
      'mobile',
      'content',
      'updateTime',
    ]);
  });
});

describe('ConversationModel', () => {
  it('heads the list with the assistant row built from the latest notice', async () => {
    const { model } = setup({
      latest: ok(new SystemNotice({ id: 3, content: 'X', createTime: 777 })),
      contacts: [contact(1, 'A')],
    });
    await model.initialLoad;
    const pinned = model.items[0];
    expect(pinned.isPinned).toBe(true);
    expect([pinned.conversation.nickname, pinned.shownContent, pinned.shownTime]).toEqual([
      'Lumora小助手',
      'X',
      777,
    ]);
    expect(pinned.conversation.avatar).toBe('assets/images/ic_launcher.png');
    expect(names(model)).toEqual(['Lumora小助手', 'A']);
  });

  it('tells the unread counts the contacts of every first page and the latest notice id', async () => {
    const { model, loaded, notices } = setup({
      latest: ok(new SystemNotice({ id: 3 })),
      contacts: [contact(1, 'A'), contact(2, 'B')],
    });
    await model.initialLoad;
    await model.refresh();
    expect(loaded).toEqual([
      [1, 2],
      [1, 2],
    ]);
    expect(notices).toEqual([3, 3]);
  });

  it('without a notice the pinned row reads 官方通知 and has no time', async () => {
    const { model } = setup();
    await model.initialLoad;
    expect([model.items[0].shownContent, model.items[0].shownTime]).toEqual(['官方通知', 0]);
  });

  it('a failed latest notice fails page 1 into the error view, ready to retry', async () => {
    const { model, status } = setup({
      latest: new ResponseResult<SystemNotice | undefined>(1, '网络异常'),
      contacts: [contact(1, 'A')],
    });
    await model.initialLoad;
    expect(status.status).toBe(WidgetStatus.error);
    expect([model.pageIndex, model.hasMore]).toEqual([1, true]);
  });

  it('a chat message lifts its contact under the pinned row; others change nothing', async () => {
    const { model } = setup({
      contacts: [contact(1, 'A'), contact(2, 'B'), contact(3, 'C'), contact(4, 'D')],
    });
    await model.initialLoad;
    model.onWsReceiveMessage(frame('message', 4, 99, '你好', 1234));
    expect(names(model)).toEqual(['Lumora小助手', 'D', 'A', 'B', 'C']);
    expect([model.items[1].shownContent, model.items[1].shownTime]).toEqual(['你好', 1234]);
    model.onWsReceiveMessage(frame('message', 4, 99, '你好', 1234));
    expect(names(model)).toEqual(['Lumora小助手', 'D', 'A', 'B', 'C']);
    model.onWsReceiveMessage(frame('message', 5, 99)); // not listed
    model.onWsReceiveMessage(frame('serverAck', 99, 3));
    model.onWsReceiveMessage(frame('receipt', 3, 99));
    expect(names(model)).toEqual(['Lumora小助手', 'D', 'A', 'B', 'C']);
  });

  it('only the first of two rows of one member takes the message', async () => {
    const { model } = setup({ contacts: [contact(1, 'A'), contact(2, 'B1'), contact(2, 'B2')] });
    await model.initialLoad;
    model.onWsReceiveMessage(frame('message', 2, 99, 'new'));
    expect(names(model)).toEqual(['Lumora小助手', 'B1', 'A', 'B2']);
    expect(model.items[3].shownContent).toBe('hi B2');
  });

  it("an own acknowledged message to C, told by the chat screen's event, lifts C", async () => {
    const { model } = setup({ contacts: [contact(1, 'A'), contact(2, 'B'), contact(3, 'C')] });
    await model.initialLoad;
    AppEventBus.instance.fire(new MessageEvent(99, 3, '我发的', 42));
    await flush();
    expect(names(model)).toEqual(['Lumora小助手', 'C', 'A', 'B']);
    expect(model.items[1].shownContent).toBe('我发的');
  });

  it('rows open the notices, a chat with the row as the partner, or the member page; one tap at a time', async () => {
    const { model, opened } = setup({
      contacts: [new Conversation({ userId: 7, nickname: 'Z', mobile: '139' })],
    });
    await model.initialLoad;
    await model.openRow(model.items[0]);
    await model.openAvatar(model.items[0]);
    void model.openRow(model.items[1]);
    void model.openRow(model.items[1]);
    void model.openAvatar(model.items[1]);
    expect(opened).toEqual(['notices', 'notices', 'chat:7:Z']);
  });

  it("a blocked member's row leaves the list; the pinned row stays", async () => {
    const { model } = setup({ contacts: [contact(1, 'A'), contact(2, 'B')] });
    await model.initialLoad;
    AppEventBus.instance.fire(new BlockEvent(2));
    await flush();
    expect(names(model)).toEqual(['Lumora小助手', 'A']);
  });

  it('a socket frame from a contact lifts the row through the socket listener', async () => {
    const { model, listeners } = setup({ contacts: [contact(1, 'A'), contact(2, 'B')] });
    await model.initialLoad;
    const [listener] = [...listeners] as { onWsReceiveMessage(m: ChatFrame): void }[];
    listener.onWsReceiveMessage(frame('message', 2, 99, '到了'));
    expect(names(model)).toEqual(['Lumora小助手', 'B', 'A']);
  });

  it('dispose leaves the socket and the event bus', async () => {
    const { model, listeners } = setup({ contacts: [contact(1, 'A'), contact(2, 'B')] });
    await model.initialLoad;
    expect(listeners.size).toBe(1);
    model.dispose();
    expect(listeners.size).toBe(0);
    AppEventBus.instance.fire(new MessageEvent(2, 99, 'late', 1));
    await flush();
    expect(names(model)).toEqual(['Lumora小助手', 'A', 'B']);
  });
});

describe('the first page kept on the device', () => {
  const shown = (rows: readonly ConversationVo[] | undefined) =>
    rows?.map((vo) => [vo.conversation.nickname, vo.shownContent, vo.shownTime]);

  it('shows the rows last shown at once and keeps them when the list cannot be loaded', async () => {
    const stored = [pinnedRowOf('官方通知'), new ConversationVo(contact(2, 'B'), ConversationKind.contact)];
    const { model, status } = setup({ stored, listAnswer: ResponseResult.failure('网络异常', true) });
    expect([status.status, names(model)]).toEqual([WidgetStatus.loaded, ['Lumora小助手', 'B']]);
    await model.initialLoad;
    expect([status.status, shown(model.items)]).toEqual([
      WidgetStatus.loaded,
      [
        ['Lumora小助手', '官方通知', 0],
        ['B', 'hi B', 2],
      ],
    ]);
    expect(model.firstPageFailed).toBe(true);
  });

  it('keeps a loaded first page, and a text received later on its row', async () => {
    const { model, device } = setup({ contacts: [contact(1, 'A'), contact(2, 'B')] });
    await model.initialLoad;
    model.onWsReceiveMessage(frame('message', 2, 9, '明天见', 99));
    expect(shown(device.rows)).toEqual([
      ['Lumora小助手', '官方通知', 0],
      ['B', '明天见', 99],
      ['A', 'hi A', 1],
    ]);
  });

  it('returns a copy only to the member it was shown to, and none when damaged', async () => {
    SpUtils.resetForTests();
    const backend = new MemoryPreferenceBackend({});
    await SpUtils.init(backend);
    ConversationStore.store(7, [new ConversationVo(contact(2, 'B'), ConversationKind.contact)]);
    await Promise.resolve();
    expect(shown(ConversationStore.stored(7))).toEqual([['B', 'hi B', 2]]);
    expect(ConversationStore.stored(8)).toBeUndefined();
    expect(ConversationStore.stored(undefined)).toBeUndefined();
    await SpUtils.setString('conversation_first_page', '{"userId":7,"rows":[');
    expect(ConversationStore.stored(7)).toBeUndefined();
  });
});

function pinnedRowOf(content: string): ConversationVo {
  return new ConversationVo(
    new Conversation({ nickname: 'Lumora小助手', content, updateTime: 0 }),
    ConversationKind.pinned,
  );
}
