import { beforeEach, describe, expect, it } from 'vitest';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { StoredStatus } from '../db/ChatMessageStore';
import { flush, HER, ME, msg, ok, open, T0 } from '../../../testing/chatTestKit';

beforeEach(() => {
  setOverlayHost(new FakeOverlayHost());
});

describe('the safety line', () => {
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
