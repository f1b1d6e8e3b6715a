/*
 * Checks that a stored link reaches the app only in a form it may open. publicLink is tested alone
 * first, then through the banner, notice and subject endpoints of a running server whose tables
 * hold a javascript: link.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type ApiClient, type TestServer } from '../testing/apiClient';
import { publicLink } from './urls';

describe('publicLink', () => {
  // Pairs of stored link and answer. Web links and the app's own scheme pass unchanged, a path
  // gets the server's address in front, and the rest becomes "". Letter case and a leading blank
  // must not let a scheme through.
  it.each([
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    [' javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['intent://x#Intent;end', ''],
    ['not a url', ''],
    ['', ''],
    ['/web/safety_guide.html', 'http://h:1/web/safety_guide.html'],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTP://example.com/', 'HTTP://example.com/'],
    ['lumora://web.lumora.example/mateQA', 'lumora://web.lumora.example/mateQA'],
  ])('%j → %j', (stored, answered) => {
    expect(publicLink(stored, 'http://h:1', 'lumora://')).toBe(answered);
  });
});

let t: TestServer;
let c: ApiClient;
beforeAll(async () => {
  t = await startTestServer();
  c = t.client();
  await c.devSession({ mobile: '13100000001', fullProfile: true });
});
afterAll(() => t.close());

describe('stored links on the way out', () => {
  it('answers "" for a banner, notice or subject item linking to javascript:, and keeps the good ones', async () => {
    const db = t.server.ctx.db;
    const bad = 'javascript:alert(1)';
    // Written straight into the table, so only the filtering on the way out can stop the link.
    db.prepare(
      "INSERT INTO banners (title, intro, type, link, cover, sort) VALUES ('恶意', '', 1, ?, '', '0')",
    ).run(bad);
    db.prepare(
      "INSERT INTO system_notices (title, content, contentType, toUserId, createTime, updateTime, status, link) VALUES ('恶意', '内容', 1, 0, ?, ?, 1, ?)",
    ).run(Date.now() + 1000, Date.now() + 1000, bad);
    // Changes exactly one seeded item, which the counts at the end rely on.
    db.prepare('UPDATE subject_items SET url = ? WHERE id = (SELECT MIN(id) FROM subject_items)').run(bad);

    const banners = (await c.get<any[]>('/home/banners')).body.data!;
    expect(banners.find((b) => b.title === '恶意').link).toBe('');
    // The seeded ones: a deep link, two of our pages, and one without a link.
    expect(
      banners.filter((b) => b.title !== '恶意').map((b) => b.link.replace(/\/\/[^/]+/, '//host')),
    ).toEqual([
      'lumora://host/mateQA',
      'http://host/web/safety_guide.html',
      'http://host/web/offline_event.html',
      '',
    ]);

    const notices = (await c.get<any>('/system_notice/list', { page_index: 1, page_size: 50 })).body.data
      .data;
    expect(notices.find((n: any) => n.title === '恶意').link).toBe('');
    expect(notices.some((n: any) => n.link.startsWith(`${t.url}/web/`))).toBe(true);

    const subjects = (await c.get<any>('/subject/list', { page_index: 1, page_size: 50 })).body.data.data;
    const items = subjects.flatMap((s: any) => s.items);
    // One item is blanked and the remaining length - 1 keep their page, so a bad link does not
    // remove its item.
    expect(items.filter((it: any) => it.url === '')).toHaveLength(1);
    expect(items.filter((it: any) => it.url.startsWith(`${t.url}/web/`)).length).toBe(items.length - 1);
  });
});
