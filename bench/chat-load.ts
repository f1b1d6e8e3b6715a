// Chat load on loopback: 20 pairs of members exchange messages for a bounded time.
// Prints messages per second, the p95 time from send to delivery, and whether anything
// was lost or duplicated. Run: npx tsx bench/chat-load.ts [seconds]
import WebSocket from 'ws';
import { startTestServer } from '../server/src/testing/apiClient';

const PAIRS = 20;
const SECONDS = Math.min(Number(process.argv[2] ?? 10), 60);
const IN_FLIGHT = 5; // unacknowledged messages per sender at a time

interface Peer {
  id: number;
  token: string;
  ws?: WebSocket;
}

async function main() {
  // Load, not abuse: the per-sender frame rate is lifted.
  const t = await startTestServer({ chatBot: false, chatRateCount: 1_000_000 });
  const c = t.client();
  const peers: Peer[] = [];
  for (let i = 0; i < PAIRS * 2; i++) {
    const { token, user } = await c.devSession({
      mobile: `1380000${String(i).padStart(4, '0')}`,
      fullProfile: true,
    });
    peers.push({ id: user.id as number, token });
  }
  const ins = t.server.ctx.db.prepare(
    'INSERT OR IGNORE INTO conversations (userId, peerId, status, content, createTime, updateTime) VALUES (?, ?, 1, NULL, 0, 0)',
  );
  for (let p = 0; p < PAIRS; p++) {
    ins.run(peers[2 * p].id, peers[2 * p + 1].id);
    ins.run(peers[2 * p + 1].id, peers[2 * p].id);
  }

  const sentAt = new Map<string, number>();
  const delivered = new Map<string, number>();
  const latencies: number[] = [];
  let acks = 0;
  const wsUrl = t.url.replace('http', 'ws');
  await Promise.all(
    peers.map(
      (peer) =>
        new Promise<void>((resolve) => {
          const ws = new WebSocket(`${wsUrl}/tmvk/chat?token=${peer.token}`);
          peer.ws = ws;
          ws.on('message', (d) => {
            const f = JSON.parse(d.toString());
            if (f.type === 'connected') resolve();
            else if (f.type === 'serverAck') acks++;
            else if (f.type === 'message') {
              const key = f.content as string;
              delivered.set(key, (delivered.get(key) ?? 0) + 1);
              const at = sentAt.get(key);
              if (at !== undefined) latencies.push(performance.now() - at);
            }
          });
        }),
    ),
  );

  const deadline = performance.now() + SECONDS * 1000;
  let seq = 0;
  const senders = peers.map(async (peer, i) => {
    const partner = peers[i % 2 === 0 ? i + 1 : i - 1];
    let pending = 0;
    const ws = peer.ws!;
    ws.on('message', (d) => {
      if (JSON.parse(d.toString()).type === 'serverAck') pending--;
    });
    while (performance.now() < deadline) {
      if (pending >= IN_FLIGHT) {
        await new Promise((r) => setImmediate(r));
        continue;
      }
      const key = `m-${peer.id}-${seq++}`;
      sentAt.set(key, performance.now());
      pending++;
      ws.send(
        JSON.stringify({
          type: 'message',
          id: 0,
          content: key,
          contentType: 'text',
          fromUserId: peer.id,
          toUserId: partner.id,
          createTime: Date.now(),
          msgIdClient: key,
        }),
      );
    }
  });
  await Promise.all(senders);
  await new Promise((r) => setTimeout(r, 1000)); // let the last deliveries land

  const sent = sentAt.size;
  const lost = [...sentAt.keys()].filter((k) => !delivered.has(k)).length;
  const duplicated = [...delivered.values()].filter((v) => v > 1).length;
  const storedCount = (t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number })
    .n;
  latencies.sort((a, b) => a - b);
  const p95 = latencies[Math.floor(latencies.length * 0.95)] ?? NaN;
  const p50 = latencies[Math.floor(latencies.length * 0.5)] ?? NaN;
  console.log(`pairs: ${PAIRS}, seconds: ${SECONDS}`);
  console.log(`sent: ${sent}, acknowledged: ${acks}, delivered: ${delivered.size}, stored: ${storedCount}`);
  console.log(`messages per second: ${(sent / SECONDS).toFixed(0)}`);
  console.log(`send to delivery: p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`);
  console.log(`lost: ${lost}, duplicated: ${duplicated}`);
  for (const p of peers) p.ws?.close();
  await t.close();
  process.exit(lost === 0 && duplicated === 0 && storedCount === sent ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
