import type { TestServer } from './apiClient';

/**
 * Members made on a test server, each with its own mobile number of the file's prefix, and
 * contacts between them. `server` is read when used, so it may be started in a hook.
 */
export function testMembers(server: () => TestServer, mobilePrefix: string) {
  let n = 0;
  return {
    /** `fields` go to the dev session as they are (e.g. {gender: 2}). */
    async member(fields: Record<string, unknown> = {}) {
      const c = server().client();
      const mobile = `${mobilePrefix}${String(++n).padStart(4, '0')}`;
      const { token, user } = await c.devSession({ ...fields, mobile, fullProfile: true });
      return { c, token, mobile, id: user.id as number };
    },

    /** Makes the two members each other's contacts, as /user/contact does. */
    connect(a: number, b: number): void {
      const ins = server().server.ctx.db.prepare(
        'INSERT OR IGNORE INTO conversations (userId, peerId, status, content, createTime, updateTime) VALUES (?, ?, 1, NULL, ?, ?)',
      );
      ins.run(a, b, Date.now(), Date.now());
      ins.run(b, a, Date.now(), Date.now());
    },
  };
}
