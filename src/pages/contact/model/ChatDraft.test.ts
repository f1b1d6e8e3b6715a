import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKeys, SpUtils } from '../../../common/utils/SpUtils';
import { MemoryPreferenceBackend } from '../../../platform/PreferenceStorage';
import { HER, history, ME, ok, open } from '../../../testing/chatTestKit';
import { DRAFT_SAVE_DELAY_MS, MAX_INPUT_LENGTH, PreferenceChatDrafts } from './ChatDraft';

/** Lets the model's promises run under the fake clock. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};
const kept = (h: { drafts: Map<string, string> }, owner = ME) => h.drafts.get(`${owner}:${HER}`);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the unsent text of a chat', () => {
  const long = '好'.repeat(MAX_INPUT_LENGTH + 20);
  // A pair of UTF-16 units straddling the limit goes whole, as the input cuts it.
  const straddling = 'a'.repeat(MAX_INPUT_LENGTH - 1) + '😀';
  it.each([
    ['the kept text', { [`${ME}:${HER}`]: '周六见' }, '周六见'],
    ['a text over the limit, cut to it', { [`${ME}:${HER}`]: long }, long.slice(0, MAX_INPUT_LENGTH)],
    ['a pair across the limit, without it', { [`${ME}:${HER}`]: straddling }, straddling.slice(0, -2)],
    ['not another member’s text to the same partner', { [`9:${HER}`]: '别人的' }, ''],
    ['not the member’s text to another partner', { [`${ME}:7`]: '给别人' }, ''],
  ])('opens with %s', async (_name, stored, shown) => {
    const h = open({}, (h) => Object.entries(stored).forEach(([k, v]) => h.drafts.set(k, v)));
    await settle();
    expect(h.model.inputText).toBe(shown);
    expect(h.draftWrites).toEqual([]);
  });

  it('is kept once typing pauses, one write for a burst of keys; emptied, it is forgotten', async () => {
    const h = open();
    await settle();
    for (const text of ['你', '你好', '你好呀']) {
      h.model.setInput(text);
      await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS - 100);
    }
    expect(h.draftWrites).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect([h.draftWrites, kept(h)]).toEqual([['你好呀'], '你好呀']);

    h.model.setInput('');
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    expect([h.draftWrites, kept(h)]).toEqual([['你好呀', ''], undefined]);
  });

  it('is kept at once when the page hides and when the chat closes', async () => {
    const h = open();
    await settle();
    h.model.setInput('切到别的应用');
    h.model.didChangeAppLifecycleState('paused');
    expect(kept(h)).toBe('切到别的应用');
    h.model.setInput('关掉聊天');
    h.model.dispose();
    expect(kept(h)).toBe('关掉聊天');
    // Nothing is written twice: the pending pause was cancelled by the close.
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS * 2);
    expect(h.draftWrites).toEqual(['切到别的应用', '关掉聊天']);
  });

  it('a sent text stays kept until the outbox has it, even when the chat closes meanwhile; typing on is kept', async () => {
    const held: (() => void)[] = [];
    const h = open({}, undefined, {
      outbox: {
        submit: () => new Promise<boolean>((resolve) => held.push(() => resolve(true))),
        onRefused: () => () => {},
        onUploaded: () => () => {},
        resend: async () => true,
        discard: async () => {},
      },
    });
    await settle();
    h.model.setInput('明天见');
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    void h.model.send();
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    h.model.didChangeAppLifecycleState('paused');
    expect([h.model.inputText, kept(h)]).toEqual(['', '明天见']);
    held[0]();
    await settle();
    expect(kept(h)).toBeUndefined();

    h.model.setInput('第二条');
    void h.model.send();
    h.model.setInput('还没发的');
    h.model.dispose();
    expect(kept(h)).toBe('还没发的');
    await settle();
    held[1]();
    await settle();
    // The outbox's answer after the close leaves what was typed since.
    expect(kept(h)).toBe('还没发的');
  });

  it('a refused send keeps the text in the input and on the device', async () => {
    const h = open({}, (h) => (h.answer = () => ok(history(1, 10, ME))));
    await settle();
    h.model.setInput('第十一条');
    await h.model.send();
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    expect([h.submitted, h.model.inputText, kept(h)]).toEqual([[], '第十一条', '第十一条']);
  });

  it('a chat still open after its member signed out writes nothing for them', async () => {
    let signedIn: number | undefined = ME;
    const h = open({}, undefined, { getUserId: () => signedIn });
    await settle();
    h.model.setInput('写到一半');
    signedIn = undefined;
    h.model.dispose();
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    expect(h.draftWrites).toEqual([]);
  });
});

describe('drafts in the preference store', () => {
  beforeEach(async () => {
    SpUtils.resetForTests();
    await SpUtils.init(new MemoryPreferenceBackend());
  });

  it('keeps one text per member and partner, and drops the key once none is left', async () => {
    await PreferenceChatDrafts.save(1, 2, '给2的');
    await PreferenceChatDrafts.save(3, 2, '3给2的');
    await PreferenceChatDrafts.save(1, 4, '给4的');
    expect([
      PreferenceChatDrafts.load(1, 2),
      PreferenceChatDrafts.load(3, 2),
      PreferenceChatDrafts.load(1, 4),
      PreferenceChatDrafts.load(2, 1),
    ]).toEqual(['给2的', '3给2的', '给4的', undefined]);
    await PreferenceChatDrafts.save(1, 2, '');
    expect([PreferenceChatDrafts.load(1, 2), PreferenceChatDrafts.load(3, 2)]).toEqual([undefined, '3给2的']);
    await PreferenceChatDrafts.save(3, 2, '');
    await PreferenceChatDrafts.save(1, 4, '');
    expect(SpUtils.containsKey(SpKeys.chatDrafts)).toBe(false);
  });

  it('reads a damaged value as no draft, and the next save writes a sound one', async () => {
    await SpUtils.setString(SpKeys.chatDrafts, '{"1:2": "半');
    expect(PreferenceChatDrafts.load(1, 2)).toBeUndefined();
    await PreferenceChatDrafts.save(1, 2, '新的');
    expect(PreferenceChatDrafts.load(1, 2)).toBe('新的');
  });
});
