import { beforeEach, describe, expect, it } from 'vitest';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { pageContext } from '../../../testing/pageContext';
import { ChatDetailModel } from './ChatDetailModel';
import { flush, history, HER, ids, ME, ok, open } from '../../../testing/chatTestKit';

beforeEach(() => {
  setOverlayHost(new FakeOverlayHost());
});

describe('ChatDetailModel socket', () => {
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

  it('a second chat of the partner takes the registration; the first, uncovered, takes it back', async () => {
    const first = open();
    const second = new ChatDetailModel(pageContext('ChatDetailPage').context, first.model.partner, {
      ...({} as object),
      socket: first.manager,
      repository: { getMessageList: async () => ok([]) },
      outbox: {
        submit: async () => true,
        onRefused: () => () => {},
        onUploaded: () => () => {},
        resend: async () => true,
        discard: async () => {},
      },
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
