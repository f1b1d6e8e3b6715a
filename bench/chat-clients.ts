// One client process of the chat benchmark (forked by chat-load.ts). It holds both members of
// each pair it is given, so send and delivery times come from one clock.
import WebSocket from 'ws';

export interface PairMember {
  id: number;
  token: string;
}

export interface ClientJob {
  wsUrl: string;
  pairs: [PairMember, PairMember][];
  /** Messages per second this process offers; 0 sends as fast as acknowledgements allow. */
  rate: number;
  /** With rate 0, unacknowledged messages per sender at a time. */
  inFlight: number;
  warmupMs: number;
  measureMs: number;
  /** After sending stops, a message still missing this long after the last progress is lost. */
  drainMs: number;
}

export interface ClientResult {
  sent: number;
  acked: number;
  /** Messages that reached their recipient inside the measured window. */
  deliveredInWindow: number;
  /** Send → delivery times (ms) of the messages sent inside the measured window. */
  latencies: number[];
  /** Sent but never delivered, and of those how many the server had acknowledged. */
  lost: number;
  lostAcked: number;
  /** Extra deliveries of a message already delivered. */
  duplicated: number;
  /** Sends skipped because a sender had too many unacknowledged messages (offered rate not met). */
  heldBack: number;
}

interface Sender {
  ws: WebSocket;
  me: number;
  to: number;
  pending: number;
}

const MAX_PENDING_PER_SENDER = 500;

function open(wsUrl: string, member: PairMember): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${wsUrl}/tmvk/chat?token=${member.token}`);
    ws.once('error', reject);
    ws.once('close', (code) => reject(new Error(`socket of ${member.id} closed with ${code}`)));
    ws.on('message', function first(d) {
      if (JSON.parse(d.toString()).type !== 'connected') return;
      ws.off('message', first);
      resolve(ws);
    });
  });
}

async function run(job: ClientJob, startAt: Promise<number>): Promise<ClientResult> {
  const sentAt = new Map<string, number>();
  const deliveries = new Map<string, number>();
  const acked = new Set<string>();
  const latencies: number[] = [];
  let deliveredInWindow = 0;
  let seq = 0;
  let heldBack = 0;
  let windowStart = Infinity;
  let windowEnd = Infinity;

  const senders: Sender[] = [];
  for (const [a, b] of job.pairs) {
    const [wa, wb] = await Promise.all([open(job.wsUrl, a), open(job.wsUrl, b)]);
    senders.push({ ws: wa, me: a.id, to: b.id, pending: 0 }, { ws: wb, me: b.id, to: a.id, pending: 0 });
  }

  const sendOne = (s: Sender) => {
    const key = `b-${s.me}-${seq++}`;
    s.pending++;
    sentAt.set(key, performance.now());
    s.ws.send(
      JSON.stringify({
        type: 'message',
        id: 0,
        content: key,
        contentType: 'text',
        fromUserId: s.me,
        toUserId: s.to,
        createTime: Date.now(),
        msgIdClient: key,
      }),
    );
  };

  let sending = true;
  for (const s of senders)
    s.ws.on('message', (d) => {
      const f = JSON.parse(d.toString()) as { type: string; msgIdClient: string };
      if (f.type === 'serverAck') {
        acked.add(f.msgIdClient);
        s.pending--;
        if (job.rate === 0 && sending) sendOne(s);
      } else if (f.type === 'message') {
        const now = performance.now();
        const key = f.msgIdClient;
        const times = (deliveries.get(key) ?? 0) + 1;
        deliveries.set(key, times);
        const at = sentAt.get(key);
        if (times > 1) return;
        if (at !== undefined && at >= windowStart && at < windowEnd) latencies.push(now - at);
        if (now >= windowStart && now < windowEnd) deliveredInWindow++;
      }
    });
  for (const s of senders) s.ws.on('close', (code) => console.error(`[clients] socket closed: ${code}`));

  process.send!({ type: 'ready' });
  const start = await startAt;
  windowStart = start + job.warmupMs;
  windowEnd = windowStart + job.measureMs;

  if (job.rate === 0) {
    for (const s of senders) for (let i = 0; i < job.inFlight; i++) sendOne(s);
    await new Promise((r) => setTimeout(r, windowEnd - performance.now()));
  } else {
    // Open loop: every tick sends what is due by now, round robin over the senders.
    let offered = 0;
    let next = 0;
    await new Promise<void>((resolve) => {
      const tick = setInterval(() => {
        const now = performance.now();
        if (now >= windowEnd) {
          clearInterval(tick);
          resolve();
          return;
        }
        const due = Math.floor(((now - start) / 1000) * job.rate) - offered;
        for (let i = 0; i < due; i++) {
          const s = senders[next++ % senders.length];
          offered++;
          if (s.pending >= MAX_PENDING_PER_SENDER) heldBack++;
          else sendOne(s);
        }
      }, 1);
    });
  }
  sending = false;

  // A server behind its load still works through its backlog: wait while it makes progress.
  let progress = -1;
  let stalledSince = performance.now();
  const giveUpAt = performance.now() + 60_000;
  while (acked.size < sentAt.size || deliveries.size < sentAt.size) {
    const now = performance.now();
    if (acked.size + deliveries.size !== progress) {
      progress = acked.size + deliveries.size;
      stalledSince = now;
    } else if (now - stalledSince > job.drainMs) break;
    if (now > giveUpAt) break;
    await new Promise((r) => setTimeout(r, 20));
  }

  let lost = 0;
  let lostAcked = 0;
  for (const key of sentAt.keys())
    if (!deliveries.has(key)) {
      lost++;
      if (acked.has(key)) lostAcked++;
    }
  let duplicated = 0;
  for (const n of deliveries.values()) duplicated += n - 1;
  for (const s of senders) s.ws.close();
  return {
    sent: sentAt.size,
    acked: acked.size,
    deliveredInWindow,
    latencies,
    lost,
    lostAcked,
    duplicated,
    heldBack,
  };
}

if (process.send) {
  let job: ClientJob | undefined;
  let go: (t: number) => void = () => {};
  const startAt = new Promise<number>((r) => (go = r));
  process.on('message', (m: { type: 'job'; job: ClientJob } | { type: 'go' }) => {
    if (m.type === 'job') {
      job = m.job;
      run(job, startAt)
        .then((result) => process.send!({ type: 'result', result }, () => process.exit(0)))
        .catch((e) => {
          console.error(e);
          process.exit(1);
        });
    } else if (m.type === 'go') go(performance.now());
  });
}
