import { beforeEach, describe, expect, it } from 'vitest';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { flush, open } from '../../../testing/chatTestKit';

beforeEach(() => {
  setOverlayHost(new FakeOverlayHost());
});

describe('ChatDetailModel menu', () => {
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
});

describe('ChatDetailModel refusal', () => {
  it('a refusal of a sent message ends its spinner and marks it failed with the reason', async () => {
    let refuse: (clientId: string, reason: string) => void = () => {};
    const h = open({}, () => {}, {
      outbox: {
        submit: async () => true,
        onRefused: (l) => ((refuse = l), () => {}),
        onUploaded: () => () => {},
        resend: async () => true,
        discard: async () => {},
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

  it('"重发" puts a failed message back to sending through the outbox once; "删除" takes it off the rows', async () => {
    const h = open();
    await flush();
    for (const text of ['一', '二']) {
      h.model.setInput(text);
      await h.model.send();
    }
    const [first, second] = h.model.rows.filter((r) => !r.isSeparator).map((r) => r.message.msgIdClient!);
    const failRow = (id: string) => {
      // The outbox's refusal, as the composer passes it on.
      (h.model as unknown as { onRefused(c: string, r: string): void }).onRefused(id, 'notContact');
      return h.model.rows.find((r) => r.message.msgIdClient === id)!;
    };
    h.failedChoice = undefined;
    await h.model.onFailedTap(failRow(first));
    expect(h.resent).toEqual([]);
    h.failedChoice = 'resend';
    await h.model.onFailedTap(failRow(first));
    expect(h.resent.map((m) => m.content)).toEqual(['一']);
    expect(h.model.rows.find((r) => r.message.msgIdClient === first)).toMatchObject({
      refused: false,
      failReason: undefined,
      status: 'sending',
    });
    h.failedChoice = 'delete';
    await h.model.onFailedTap(failRow(second));
    expect(h.discarded.map((m) => m.content)).toEqual(['二']);
    expect(h.model.rows.filter((r) => !r.isSeparator).map((r) => r.message.content)).toEqual(['一']);
  });
});

describe('ChatDetailModel photos', () => {
  it.each([
    ['a compressed photo within the limit is sent as an image message', 1000, ['/local/IMG_1.jpg_c'], []],
    [
      'one still too large after compression is refused with 图片过大',
      10 * 1024 * 1024 + 1,
      [],
      ['图片过大'],
    ],
  ])('%s', async (_name, bytes, sent, errors) => {
    const h = open();
    h.photoBytes = bytes;
    await flush();
    await h.model.sendImage();
    expect(h.submitted.map((m) => [m.contentType, m.content])).toEqual(sent.map((c) => ['image', c]));
    expect(h.model.rows.filter((r) => !r.isSeparator).map((r) => r.message.content)).toEqual(sent);
    expect(h.overlay.errors).toEqual(errors);
    // The picked original is never kept; a copy too large is not either.
    expect(h.discardedFiles).toEqual(['/local/IMG_1.jpg', ...(sent.length ? [] : ['/local/IMG_1.jpg_c'])]);
  });
});
