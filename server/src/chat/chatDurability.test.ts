import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { afterAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../testing/apiClient';
import { ChatClient, textFrame } from '../testing/chatClient';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-chat-kill-'));
const options = {
  port: 0,
  host: '127.0.0.1',
  dataDir,
  devEndpoints: true,
  verbose: false,
  seed: false,
  chatBot: false,
  chatRateCount: 1_000_000,
};
let server: ServerProcess | undefined;
afterAll(async () => {
  await server?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('chat after the server is killed', () => {
  it('keeps in history every message acknowledged before a SIGKILL', async () => {
    server = await startServerProcess(options);
    const api = new ApiClient(server.url);
    const a = await api.devSession({ mobile: '13400000001' });
    const b = await api.devSession({ mobile: '13400000002' });
    const [aId, bId] = [a.user.id as number, b.user.id as number];
    const db = new Database(path.join(dataDir, 'lumora.db'));
    const ins = db.prepare(
      'INSERT INTO conversations (userId, peerId, status, content, createTime, updateTime) VALUES (?, ?, 1, NULL, 0, 0)',
    );
    ins.run(aId, bId);
    ins.run(bId, aId);
    db.close();

    const sa = new ChatClient(server.url, a.token);
    await sa.waitFor('connected');
    const acked = new Set<string>();
    const killed = server.child;
    sa.ws.on('message', (d) => {
      const f = JSON.parse(d.toString());
      if (f.type !== 'serverAck') return;
      acked.add(f.msgIdClient);
      if (acked.size === 50) killed.kill('SIGKILL');
    });
    // Frames keep coming until the server is gone, so the kill lands while it is still
    // reading and storing them, however fast this machine lets it work through them.
    let sent = 0;
    while (sa.ws.readyState === WebSocket.OPEN && sent < 200_000) {
      sa.send(textFrame(bId, `k-${sent}`, `第${sent}条`));
      sent++;
      // Now and then the acknowledgements are read, and with the 50th the kill goes out.
      if (sent % 20 === 0) await new Promise((resolve) => setImmediate(resolve));
    }
    await server.exited;
    await sa.closed;
    expect(acked.size).toBeGreaterThanOrEqual(50);
    expect(acked.size).toBeLessThan(sent);

    server = await startServerProcess(options);
    const again = new ApiClient(server.url);
    const history = new Set<string>();
    let beforeId: number | undefined;
    for (;;) {
      const res = await again.get<{ id: number; msgIdClient: string }[]>(
        '/message/get_history',
        { from_user_id: aId, to_user_id: bId, page_size: 100, before_id: beforeId },
        { token: a.token },
      );
      expect(res.body.errorCode).toBe(0);
      const page = res.body.data!;
      if (page.length === 0) break;
      for (const m of page) history.add(m.msgIdClient);
      beforeId = page[0].id;
    }
    expect([...acked].filter((id) => !history.has(id))).toEqual([]);
  });
});
