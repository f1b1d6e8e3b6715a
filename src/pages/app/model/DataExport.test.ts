import { beforeEach, describe, expect, it } from 'vitest';
import type { RequestOption } from '../../../foundation/network/RequestOption';
import { installNetwork, ok, fail, type FakeNetwork } from '../../../testing/FakeNetwork';
import { installOverlay, type FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { installPlatform, type FakePlatform } from '../../../testing/FakePlatform';
import { DataExport, EXPORT_MAX_PAGES, exportFileName } from './DataExport';

let network: FakeNetwork;
let overlay: FakeOverlayHost;
let host: FakePlatform;
beforeEach(() => {
  network = installNetwork();
  overlay = installOverlay();
  host = installPlatform();
});

const page = (o: RequestOption) => Number(o.queryParameters?.page_index);
const rows = (n: number, base = 0) => Array.from({ length: n }, (_, i) => ({ id: base + i + 1 }));

/** A paged list of `total` rows served 100 at a time. */
const pagedList = (total: number) => (o: RequestOption) => {
  const start = (page(o) - 1) * 100;
  return ok({
    pageIndex: page(o),
    pageSize: 100,
    data: rows(Math.max(0, Math.min(100, total - start)), start),
  });
};

function serve(lists: { following?: number; coin?: number } = {}) {
  network.answer('/user/get_self', ok({ id: 7, nickname: '小林' }));
  network.answer('/follow/list', pagedList(lists.following ?? 0));
  network.answer('/follow/followee_list', pagedList(0));
  network.answer('/coin_record/list', pagedList(lists.coin ?? 0));
  network.answer('/contact/list_conversation', pagedList(0));
}

const exporter = () => new DataExport({ getUserId: () => 7, now: () => new Date(2026, 11, 20, 9, 5) });

describe('DataExport', () => {
  it('names the file by member and local minute', () => {
    expect(exportFileName(7, new Date(2026, 0, 2, 3, 4))).toBe('lumora-data-7-202601020304.json');
  });

  it('reads every page until a short one, and walks each chat back by before_id', async () => {
    serve({ following: 250 });
    network.answer(
      '/contact/list_conversation',
      ok({ pageIndex: 1, pageSize: 100, data: [{ id: 1, userId: 9 }] }),
    );
    network.answer('/message/get_history', (o) => {
      const before = o.queryParameters?.before_id as number | undefined;
      // 130 messages with ids 1..130; a page is the 100 (or fewer) just before `before`.
      const end = (before ?? 131) - 1;
      const start = Math.max(1, end - 99);
      return ok(
        Array.from({ length: end - start + 1 }, (_, i) => ({ id: start + i, content: `m${start + i}` })),
      );
    });
    expect(await exporter().run()).toBe(true);
    const file = host.savedFiles[0];
    expect(file.name).toBe('lumora-data-7-202612200905.json');
    const doc = JSON.parse(await file.blob.text()) as Record<string, unknown> & {
      following: unknown[];
      conversations: { userId: number; messages: { id: number }[] }[];
    };
    expect(Object.keys(doc)).toEqual([
      'exportedAt',
      'profile',
      'following',
      'followers',
      'coinRecords',
      'conversations',
      'truncated',
    ]);
    expect(doc.profile).toEqual({ id: 7, nickname: '小林' });
    expect(doc.following).toHaveLength(250);
    expect(doc.conversations[0].messages.map((m) => m.id)).toEqual(rows(130).map((r) => r.id));
    const history = network.requests.filter((r) => r.path === '/message/get_history');
    expect(history.map((r) => r.queryParameters?.before_id)).toEqual([undefined, 31]);
    expect(history[0].queryParameters).toMatchObject({
      from_user_id: 7,
      to_user_id: 9,
      asc: true,
      page_size: 100,
    });
    expect(doc.truncated).toBe(false);
    expect(overlay.shown).toEqual(['success:导出完成']);
  });

  it(`stops a list after ${EXPORT_MAX_PAGES} pages and marks the file truncated`, async () => {
    serve({ coin: 100 * EXPORT_MAX_PAGES + 1 });
    await exporter().run();
    const doc = JSON.parse(await host.savedFiles[0].blob.text()) as {
      coinRecords: unknown[];
      truncated: boolean;
    };
    expect(doc.coinRecords).toHaveLength(100 * EXPORT_MAX_PAGES);
    expect(doc.truncated).toBe(true);
    expect(network.requests.filter((r) => r.path === '/coin_record/list')).toHaveLength(EXPORT_MAX_PAGES);
  });

  it('a failed request saves no file and claims no success', async () => {
    serve();
    network.answer('/follow/followee_list', fail(500, '服务器开小差了'));
    expect(await exporter().run()).toBe(false);
    expect(host.savedFiles).toEqual([]);
    expect(overlay.successes).toEqual([]);
    expect(network.paths()).not.toContain('/coin_record/list');
  });
});
