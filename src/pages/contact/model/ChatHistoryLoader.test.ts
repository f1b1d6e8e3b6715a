import { beforeEach, describe, expect, it } from 'vitest';
import { MessageStatus } from '../../../common/ws/MessageType';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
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
});
