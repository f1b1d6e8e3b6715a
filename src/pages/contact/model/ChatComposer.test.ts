import { beforeEach, describe, expect, it } from 'vitest';
import { MessageStatus, MessageType } from '../../../common/ws/MessageType';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { MessageVo } from '../bean/MessageVo';
import { MAX_CONSECUTIVE_MSG, reachedConsecutiveLimit, SEND_FAILED_MSG } from './ChatComposer';
import {
  flush,
  HER,
  history,
  ids,
  ME,
  MIN,
  msg,
  ok,
  open,
  separators,
  T0,
} from '../../../testing/chatTestKit';

beforeEach(() => {
  setOverlayHost(new FakeOverlayHost());
});

describe('sending limit', () => {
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

  it('a text leaves the input and shows at once; typed on while it is kept, the next is a message of its own, sent after it', async () => {
    const held: (() => void)[] = [];
    const kept: string[] = [];
    const h = open({}, undefined, {
      outbox: {
        submit: (m) =>
          new Promise<boolean>((resolve) => held.push(() => (kept.push(m.content), resolve(true)))),
        onRefused: () => () => {},
        onUploaded: () => () => {},
        resend: async () => true,
        discard: async () => {},
      },
    });
    await flush();
    const shown = () => h.model.rows.filter((r) => !r.isSeparator).map((r) => r.message.content);
    h.model.setInput('周六下午见');
    const first = h.model.send();
    expect([h.model.inputText, shown()]).toEqual(['', ['周六下午见']]);
    h.model.setInput('我带两张电影票');
    const second = h.model.send();
    // A repeat tap finds the input empty.
    void h.model.send();
    await flush();
    expect([h.model.inputText, shown(), held.length]).toEqual(['', ['周六下午见', '我带两张电影票'], 1]);
    held[0]();
    await first;
    await flush();
    held[1]();
    await second;
    expect(kept).toEqual(['周六下午见', '我带两张电影票']);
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
});
