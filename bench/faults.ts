// Fault run: the stand-in is killed with SIGKILL five times at random moments while members
// save profiles, earn coins, pay for contacts, upload pictures and chat (resending what was not
// acknowledged). After each kill it is restarted on the same data. At the end it prints what
// acknowledged writes were lost, what was stored twice, which balances do not add up, and
// SQLite's integrity check. Run: npm run bench:faults [-- [cycles (5, ≤ 20)] [--port P (8294)]]
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { ApiClient } from '../server/src/testing/apiClient';

const cli = process.argv.slice(2);
const portFlag = cli.indexOf('--port');
// Beside the other benchmarks' ports (8290 cold start, 8292 size); FAULTS_PORT as before.
const PORT = Number(portFlag >= 0 ? cli[portFlag + 1] : (process.env.FAULTS_PORT ?? 8294));
const positional = cli.filter((_, i) => i !== portFlag && i !== portFlag + 1);
const CYCLES = Math.min(Number(positional[0] ?? 5), 20);
const BASE = `http://localhost:${PORT}`;
const DATA = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-faults-'));
const START_COINS = 60; // what a new member starts with (NEW_MEMBER_COINS)
const VIDEO_TYPE = 10;
const CONTACT_TYPE = 20;

let server: ChildProcess | null = null;
let running = true;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function startServer(reset: boolean): Promise<void> {
  const args = [
    'node_modules/tsx/dist/cli.mjs',
    'server/main.ts',
    '--port',
    String(PORT),
    '--data-dir',
    DATA,
  ];
  if (reset) args.push('--reset');
  args.push('--dev-endpoints', '--no-seed');
  const proc = spawn(process.execPath, args, {
    env: { ...process.env, CHAT_BOT: '0', SMS_CODES_PER_MINUTE: '100000' },
    stdio: ['ignore', 'ignore', 'inherit'],
    // Its own process group, so that a kill reaches the server whatever runs it.
    detached: true,
  });
  server = proc;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (proc.exitCode !== null) throw new Error(`the server exited at start (${proc.exitCode})`);
    try {
      const res = await fetch(`${BASE}/tmvk/health`, { signal: AbortSignal.timeout(1000) });
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await sleep(50);
  }
  throw new Error('the server did not start');
}

async function answers(): Promise<boolean> {
  try {
    await fetch(`${BASE}/tmvk/health`, { signal: AbortSignal.timeout(500) });
    return true;
  } catch {
    return false;
  }
}

async function kill(signal: NodeJS.Signals): Promise<void> {
  const proc = server!;
  const exited = new Promise((r) =>
    proc.exitCode !== null || proc.signalCode !== null ? r(null) : proc.once('exit', r),
  );
  process.kill(-proc.pid!, signal);
  await exited;
  // The group may hold more than the process spawned; wait until the port is free again.
  while (await answers()) await sleep(20);
  server = null;
}

interface Member {
  c: ApiClient;
  id: number;
  token: string;
}

let serial = 0;
async function member(session: Record<string, unknown>): Promise<Member> {
  const c = new ApiClient(BASE);
  const mobile = `1770000${String(++serial).padStart(4, '0')}`;
  const { token, user } = await c.devSession({ mobile, fullProfile: true, ...session });
  return { c, id: user.id as number, token };
}

/** A request that may meet a dead server: true only when it was answered with errorCode 0. */
async function acked(p: () => Promise<{ body: { errorCode: number } }>): Promise<boolean> {
  try {
    return (await p()).body.errorCode === 0;
  } catch {
    await sleep(50);
    return false;
  }
}

const openTargets = { reqRightAge: 0, reqCertEducation: 0, reqCertSalary: 0 };

async function main() {
  await startServer(true);
  // Members of each kind of traffic.
  const savers = await Promise.all(Array.from({ length: 6 }, () => member({})));
  const earners = await Promise.all(Array.from({ length: 6 }, () => member({})));
  const viewers = await Promise.all(
    Array.from({ length: 4 }, () => member({ gender: 1, certifyIdentity: true, coins: 100_000 })),
  );
  const targets = await Promise.all(
    Array.from({ length: 60 }, () => member({ gender: 2, certifyIdentity: true, fields: openTargets })),
  );
  const uploaders = await Promise.all(Array.from({ length: 2 }, () => member({})));
  // Chat pairs become contacts the way members do: a paid contact.
  const chatters: [Member, Member][] = [];
  for (let i = 0; i < 3; i++) {
    const a = await member({ gender: 1, certifyIdentity: true, coins: 1000 });
    const b = await member({ gender: 2, certifyIdentity: true, fields: openTargets });
    const res = await a.c.post('/user/contact', new Map([['userId', b.id]]));
    if (res.body.errorCode !== 0) throw new Error(`contact for chat failed: ${res.body.errorMsg}`);
    chatters.push([a, b]);
  }

  // Profile saves: the stored introduction must be at least the last acknowledged one.
  const lastSaved = new Map<number, number>();
  let savesAcked = 0;
  const saveLoops = savers.map(async (m) => {
    for (let seq = 1; running; seq++) {
      const body = new Map<string, unknown>([
        ['id', m.id],
        ['selfIntro', `第${seq}次保存`],
      ]);
      if (await acked(() => m.c.post('/user/save_profile', body))) {
        lastSaved.set(m.id, seq);
        savesAcked++;
      }
    }
  });

  // Coin credits (rewarded videos, at most 50 a day each).
  const credited = new Map<number, number>();
  const creditTries = new Map<number, number>();
  const creditLoops = earners.map(async (m) => {
    while (running && (creditTries.get(m.id) ?? 0) < 45) {
      creditTries.set(m.id, (creditTries.get(m.id) ?? 0) + 1);
      const body = new Map<string, unknown>([
        ['userId', m.id],
        ['coinType', VIDEO_TYPE],
      ]);
      if (await acked(() => m.c.post('/coin_record/add', body)))
        credited.set(m.id, (credited.get(m.id) ?? 0) + 1);
      await sleep(20);
    }
  });

  // Paid contacts: two loops per viewer at once over disjoint targets, so spends race.
  const paid = new Set<string>();
  const contactLoops = viewers.flatMap((v, vi) =>
    [0, 1].map(async (half) => {
      const mine = targets.filter((_, ti) => ti % 2 === half);
      for (let round = 0; running; round++) {
        const t = mine[(round + vi) % mine.length];
        const body = new Map<string, unknown>([['userId', t.id]]);
        if (await acked(() => v.c.post('/user/contact', body))) paid.add(`${v.id}:${t.id}`);
        await sleep(30);
      }
    }),
  );

  // Uploads: every acknowledged picture must exist after the restarts.
  const uploaded: string[] = [];
  const jpeg = new Uint8Array(4096).fill(7);
  jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
  const uploadLoops = uploaders.map(async (m) => {
    for (let i = 0; running && i < 150; i++) {
      try {
        const res = await m.c.upload({ userId: String(m.id), type: '1' }, [{ name: 'a.jpg', data: jpeg }]);
        if (res.body.errorCode === 0) uploaded.push(...res.body.data!);
      } catch {
        await sleep(50);
      }
      await sleep(100);
    }
  });

  // Chat: each side sends about one message a second and resends whatever was not acknowledged
  // once it is connected again (that is what the app does).
  const chatAcked = new Set<string>();
  let chatSent = 0;
  let resends = 0;
  const chatLoops = chatters.flatMap(([a, b]) =>
    [
      [a, b],
      [b, a],
    ].map(async ([from, to]) => {
      const pending = new Map<string, string>();
      let seq = 0;
      while (running) {
        const ws = new WebSocket(`${BASE.replace('http', 'ws')}/tmvk/chat?token=${from.token}`);
        const open = await new Promise<boolean>((resolve) => {
          ws.once('open', () => resolve(true));
          ws.once('error', () => resolve(false));
        });
        if (!open) {
          await sleep(100);
          continue;
        }
        const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
        ws.on('error', () => {});
        ws.on('message', (d) => {
          const f = JSON.parse(d.toString());
          if (f.type === 'serverAck') {
            pending.delete(f.msgIdClient);
            chatAcked.add(`${from.id}:${f.msgIdClient}`);
          }
        });
        const frame = (id: string) =>
          JSON.stringify({
            type: 'message',
            content: id,
            contentType: 'text',
            toUserId: to.id,
            msgIdClient: id,
          });
        for (const id of pending.keys()) {
          ws.send(frame(id));
          resends++;
        }
        let alive = true;
        void closed.then(() => (alive = false));
        while (running && alive) {
          const id = `m-${from.id}-${++seq}`;
          pending.set(id, id);
          chatSent++;
          ws.send(frame(id));
          await sleep(600);
        }
        ws.terminate();
        await closed;
      }
    }),
  );

  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    await sleep(1000 + Math.random() * 3000);
    await kill('SIGKILL');
    console.log(`cycle ${cycle}: killed`);
    await startServer(false);
  }
  await sleep(1500); // let resends after the last restart land
  running = false;
  await Promise.all([...saveLoops, ...creditLoops, ...contactLoops, ...uploadLoops, ...chatLoops]);
  await kill('SIGTERM');

  // Figures, read from the database as the last run left it.
  const db = new Database(path.join(DATA, 'lumora.db'));
  const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
  let duplicates = 0;
  const lostBy: Record<string, number> = { profiles: 0, credits: 0, contacts: 0, uploads: 0, chat: 0 };
  for (const [id, seq] of lastSaved) {
    const intro = one<{ selfIntro: string }>('SELECT selfIntro FROM members WHERE id = ?', id).selfIntro;
    const stored = Number(/第(\d+)次保存/.exec(intro ?? '')?.[1] ?? 0);
    if (stored < seq) lostBy.profiles++;
  }
  for (const m of earners) {
    const n = one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM coin_records WHERE userId = ? AND coinType = ?',
      m.id,
      VIDEO_TYPE,
    ).n;
    lostBy.credits += Math.max(0, (credited.get(m.id) ?? 0) - n);
    duplicates += Math.max(0, n - (creditTries.get(m.id) ?? 0));
  }
  for (const key of paid) {
    const [v, t] = key.split(':').map(Number);
    if (!one('SELECT 1 FROM contact_grants WHERE viewerId = ? AND targetId = ?', v, t)) lostBy.contacts++;
  }
  // Each grant is paid for by exactly one contact record.
  for (const v of [...viewers, ...chatters.map(([a]) => a)]) {
    const records = one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM coin_records WHERE userId = ? AND coinType = ?',
      v.id,
      CONTACT_TYPE,
    ).n;
    const grants = one<{ n: number }>('SELECT COUNT(*) AS n FROM contact_grants WHERE viewerId = ?', v.id).n;
    duplicates += Math.abs(records - grants);
  }
  for (const url of uploaded) {
    const file = path.join(DATA, new URL(url).pathname.slice(1));
    if (!fs.existsSync(file) || !one('SELECT 1 FROM uploads WHERE path = ?', new URL(url).pathname))
      lostBy.uploads++;
  }
  for (const key of chatAcked) {
    const [from, ...rest] = key.split(':');
    const n = one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM messages WHERE fromUserId = ? AND content = ?',
      Number(from),
      rest.join(':'),
    ).n;
    if (n === 0) lostBy.chat++;
    if (n > 1) duplicates += n - 1;
  }
  const lost = Object.values(lostBy).reduce((a, b) => a + b, 0);
  const everyone = [...savers, ...earners, ...viewers, ...targets, ...uploaders, ...chatters.flat()];
  let mismatches = 0;
  for (const m of everyone) {
    const balance = one<{ coinCount: number }>(
      'SELECT coinCount FROM user_config WHERE userId = ?',
      m.id,
    ).coinCount;
    const sum = one<{ s: number }>(
      'SELECT COALESCE(SUM(coin), 0) AS s FROM coin_records WHERE userId = ?',
      m.id,
    ).s;
    if (balance !== START_COINS + sum) mismatches++;
  }
  const partials = fs.existsSync(path.join(DATA, 'files', 'u'))
    ? fs
        .readdirSync(path.join(DATA, 'files', 'u'), { recursive: true })
        .map(String)
        .filter((f) => f.endsWith('.part')).length
    : 0;
  const integrity = (db.pragma('integrity_check') as { integrity_check: string }[])
    .map((r) => r.integrity_check)
    .join(', ');
  const negative = one<{ n: number }>('SELECT COUNT(*) AS n FROM user_config WHERE coinCount < 0').n;
  db.close();

  console.log(`SIGKILL cycles: ${CYCLES}`);
  console.log(
    `acknowledged: ${savesAcked} profile saves, ` +
      `${[...credited.values()].reduce((a, b) => a + b, 0)} coin credits, ${paid.size} paid contacts, ` +
      `${uploaded.length} uploads, ${chatAcked.size} chat messages (${chatSent} sent, ${resends} resends)`,
  );
  console.log(`acknowledged writes lost: ${lost} ${JSON.stringify(lostBy)}`);
  console.log(`duplicates: ${duplicates}`);
  console.log(
    `balance mismatches (balance ≠ start + Σ records): ${mismatches} of ${everyone.length}; negative balances: ${negative}`,
  );
  console.log(`partial upload files left: ${partials}`);
  console.log(`integrity_check: ${integrity}`);
  fs.rmSync(DATA, { recursive: true, force: true });
  process.exit(0);
}

// Never leave a server behind, whatever ends this script.
process.on('exit', () => {
  if (server?.pid) process.kill(-server.pid, 'SIGKILL');
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(130));

main().catch(async (e) => {
  console.error(e);
  running = false;
  fs.rmSync(DATA, { recursive: true, force: true });
  process.exit(1);
});
