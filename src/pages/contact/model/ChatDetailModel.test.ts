import { beforeEach, describe, expect, it } from 'vitest';
import { pageContext } from '../../../testing/pageContext';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { ChatDetailModel } from './ChatDetailModel';
import { StoredStatus } from '../db/ChatMessageStore';
import { flush, history, HER, ids, ME, msg, ok, open, T0 } from '../../../testing/chatTestKit';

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

describe('the safety line belongs to the conversation', () => {
  const wechat = msg(5, HER, T0, '加我微信 abc_12345');
  const key = `${ME}:${HER}`;
  it.each<
    [string, { device?: boolean; server?: boolean; kept?: 'warned' | 'closed' }, boolean, string | undefined]
  >([
    ['read from the device’s copy of the history', { device: true }, true, 'warned'],
    ['read from the server’s page', { server: true }, true, 'warned'],
    ['kept from an earlier visit, with no such message on screen', { kept: 'warned' }, true, 'warned'],
    [
      'closed earlier: a matching message does not bring it back',
      { device: true, server: true, kept: 'closed' },
      false,
      'closed',
    ],
    ['nothing to warn about', {}, false, undefined],
  ])('%s', async (_name, { device, server, kept }, shown, verdict) => {
    const h = open({}, (h) => {
      if (device)
        h.stored = { messages: [{ message: wechat, status: StoredStatus.delivered }], startReached: true };
      h.answer = () => ok(server ? [wechat] : []);
      if (kept) h.verdicts.set(key, kept);
    });
    await flush();
    expect(h.model.safetyWarning).toBe(shown);
    expect(h.verdicts.get(key)).toBe(verdict);
  });

  it('"×" closes it for this conversation, also the next time it opens', async () => {
    const first = open({}, (h) => (h.answer = () => ok([wechat])));
    await flush();
    first.model.dismissSafety();
    expect(first.verdicts.get(key)).toBe('closed');
    const again = open({}, (h) => {
      h.answer = () => ok([wechat]);
      h.verdicts = first.verdicts;
    });
    await flush();
    expect(again.model.safetyWarning).toBe(false);
  });
});

describe('ChatDetailModel refusal', () => {
  it('a refusal of a sent message ends its spinner and marks it failed with the reason', async () => {
    let refuse: (clientId: string, reason: string) => void = () => {};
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
    refuse('c-other', 'notContact');
    expect(h.model.rows.at(-1)?.refused).toBe(false);
    refuse(clientId, 'notContact');
    expect(h.model.rows.at(-1)).toMatchObject({ refused: true, failReason: 'notContact', status: undefined });
  });
});
