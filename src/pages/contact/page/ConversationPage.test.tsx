// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { stubListLayout } from '../../../testing/listLayout';
import { pageContext } from '../../../testing/pageContext';
import { testRoot } from '../../../testing/testRoot';
import { MessageType } from '../../../common/ws/MessageType';
import { Conversation, ConversationPaging } from '../bean/Conversation';
import type { ConversationModel } from '../model/ConversationModel';
import ConversationPage from './ConversationPage';

const seen = vi.hoisted(() => ({
  /** Avatar renders per picture address: one per row drawn. */
  avatars: new Map<string, number>(),
  model: undefined as unknown,
}));

const contact = (userId: number, name: string) =>
  new Conversation({
    id: userId * 10,
    userId,
    nickname: name,
    avatar: `https://img/${userId}.jpg`,
    content: `hi ${name}`,
    updateTime: userId,
  });

// The list's model with its server and device parts replaced.
vi.mock('../model/ConversationModel', async (importOriginal) => {
  const real = await importOriginal<typeof import('../model/ConversationModel')>();
  const ok = <T,>(data: T) => new ResponseResult<T>(0, undefined, data);
  class TestConversationModel extends real.ConversationModel {
    constructor(...[context]: ConstructorParameters<typeof real.ConversationModel>) {
      super(context, {
        repository: {
          requestConversationList: async (page, size) =>
            ok(
              new ConversationPaging(page, size, page === 1 ? [contact(1, '阿兰'), contact(2, '小北')] : []),
            ),
        },
        noticeRepository: { requestLatest: async () => ok(undefined) },
        socket: undefined,
        getUser: async () => undefined,
        unread: { onConversationsLoaded: async () => {}, noticeLatest: () => {} },
        failedLatest: async () => [],
        getUserId: () => 99,
        firstPage: { stored: () => undefined, store: () => {} },
      });
      seen.model = this;
    }
  }
  return { ...real, ConversationModel: TestConversationModel };
});

vi.mock('../../../common/widget/Avatar', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../common/widget/Avatar')>();
  return {
    Avatar: (props: Parameters<typeof real.Avatar>[0]) => {
      const key = props.src ?? '';
      seen.avatars.set(key, (seen.avatars.get(key) ?? 0) + 1);
      return <real.Avatar {...props} />;
    },
  };
});

stubListLayout('[data-testid="paging-scroll"]');
const view = testRoot();
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(() => setOverlayHost(new FakeOverlayHost()));

describe('ConversationPage', () => {
  it('a message redraws its own row with the new text, and no other row', async () => {
    const { context } = pageContext('MainPage');
    view.render(<ConversationPage context={context} />);
    await flush();
    await flush();
    const model = seen.model as ConversationModel;
    const lines = () =>
      [...view.host.querySelectorAll('[data-testid="conversation-row"] .conv-text')].map(
        (t) => t.textContent,
      );
    expect(lines()).toEqual(['官方通知', 'hi 阿兰', 'hi 小北']);

    const before = new Map(seen.avatars);
    const drawn = (userId: number) =>
      (seen.avatars.get(`https://img/${userId}.jpg`) ?? 0) - (before.get(`https://img/${userId}.jpg`) ?? 0);
    act(() =>
      model.onWsReceiveMessage({
        type: MessageType.message,
        fromUserId: 1,
        toUserId: 99,
        content: '晚上好',
        createTime: 9,
      }),
    );
    expect(lines()).toEqual(['官方通知', '晚上好', 'hi 小北']);
    expect([drawn(1), drawn(2)]).toEqual([1, 0]);

    // The other contact's message lifts that row over the first: both rows change places.
    act(() =>
      model.onWsReceiveMessage({
        type: MessageType.message,
        fromUserId: 99,
        toUserId: 2,
        content: '在吗',
        createTime: 10,
      }),
    );
    expect(lines()).toEqual(['官方通知', '在吗', '晚上好']);
  });
});
