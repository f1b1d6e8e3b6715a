// Condition search over a large membership. Seeds a fresh database with 100,000 members (ages,
// places from the region data, education and income as the seed spreads them; some hidden,
// leaving or locked), starts the stand-in server in its own process and runs random searches of
// both orders through the signed HTTP API, one at a time. Prints p50/p99 per order, the server's
// CPU over the run, and which index the query plans use (any full scan of members is named).
//
// Run: npm run bench:search -- [--members N (100000)] [--searches N (1000 per order)]
//      [--port N (8271)] [--searchers N (40)]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { openDatabase } from '../server/src/db/database';
import { SearchStore } from '../server/src/members/searchStore';
import { conditionsOf } from '../server/src/routes/search';
import { between, mulberry32, pick, profileFields, type Rng } from '../server/src/seed/profiles';
import { ApiClient } from '../server/src/testing/apiClient';
import { startServerProcess } from '../server/src/testing/serverProcess';
import { assertPortFree, pct } from './loopback';
import { EDUCATION_CODES, MARITAL_CODES, SALARY_CODES, type SearchQuery } from '../src/protocol/searchQuery';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const v = Number(process.argv[i + 1]);
  if (!Number.isInteger(v) || v < 0) throw new Error(`--${name} needs a whole number`);
  return v;
}

const MEMBERS = arg('members', 100_000);
const SEARCHES = arg('searches', 1000);
const PORT = arg('port', 8271);
const SEARCHERS = Math.max(2, arg('searchers', 40));
const HOST = '127.0.0.1';
const DAY = 86_400_000;

/** Members written straight into the fresh database, in one transaction. */
export function seedMembers(dataDir: string, count: number, now: number): void {
  const db = openDatabase(dataDir);
  const rng = mulberry32(20270103);
  const first = profileFields(rng, 1, now);
  const columns = [...Object.keys(first), 'mobile', 'pic1', 'auth', 'hide', 'status', 'lastLoginTime'];
  const insert = db.prepare(
    `INSERT INTO members (${columns.join(', ')}, createTime, updateTime) VALUES (${columns.map(() => '?').join(', ')}, ?, ?)`,
  );
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const gender = rng() < 0.5 ? 1 : 2;
      const f = profileFields(rng, gender, now) as Record<string, unknown>;
      const r = rng();
      const status = r < 0.004 ? 2 : r < 0.01 ? 90 : 1;
      // Last logins: most within a month, a long tail over a year.
      const lastLogin = now - Math.floor((rng() < 0.7 ? rng() * 30 : rng() * 365) * DAY);
      const values = [
        ...Object.keys(first).map((k) => f[k] ?? null),
        `139${String(n).padStart(8, '0')}`,
        rng() < 0.7 ? `/files/seed/p${n % 50}.png` : '',
        rng() < 0.6 ? (rng() < 0.3 ? '4,7' : '4') : '',
        rng() < 0.02 ? 1 : 0,
        status,
        lastLogin,
      ];
      insert.run(...values, now, now);
    }
  })();
  db.close();
}

type Query = Record<string, string | number>;

/** A member's likely search: a few conditions, more often a place and an age band. */
function randomQuery(rng: Rng, provinces: { name: string; cities: string[] }[]): Query {
  const q: SearchQuery = {};
  if (rng() < 0.5) {
    const lo = between(rng, 20, 40);
    q.age_min = lo;
    q.age_max = Math.min(70, lo + between(rng, 2, 10));
  }
  if (rng() < 0.2) {
    q.height_min = between(rng, 150, 170);
    q.height_max = q.height_min + between(rng, 5, 20);
  }
  const where = rng();
  if (where < 0.55) {
    const p = pick(rng, provinces);
    q.work_province = p.name;
    if (where < 0.4 && p.cities.length > 0) q.work_city = pick(rng, p.cities);
  }
  if (rng() < 0.35) q.education = pick(rng, EDUCATION_CODES.slice(2, 6));
  if (rng() < 0.2) q.salary = pick(rng, SALARY_CODES.slice(1, 6));
  if (rng() < 0.2)
    q.marital_status = rng() < 0.5 ? '4' : MARITAL_CODES.slice(0, between(rng, 2, 5)).join(',');
  if (rng() < 0.1) q.has_house = 1;
  if (rng() < 0.1) q.has_car = 1;
  if (rng() < 0.2) q.with_photo = 1;
  if (rng() < 0.2) q.identity_certified = 1;
  // Most searches read the first page; some scroll on.
  if (rng() < 0.25) q.page_index = between(rng, 2, 6);
  return q as Query;
}

async function main() {
  await assertPortFree(PORT, HOST);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-search-'));
  const now = Date.now();
  let t0 = performance.now();
  seedMembers(dataDir, MEMBERS, now);
  console.log(`seeded ${MEMBERS} members in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

  const server = await startServerProcess({
    port: PORT,
    host: HOST,
    dataDir,
    devEndpoints: true,
    seed: false,
    // No log line per request: printing them would be measured too.
    verbose: false,
  });
  try {
    const searchers: { c: ApiClient; id: number }[] = [];
    for (let i = 0; i < SEARCHERS; i++) {
      const c = new ApiClient(server.url);
      const { user } = await c.devSession({
        mobile: `1370000${String(i).padStart(4, '0')}`,
        gender: (i % 2) + 1,
        fullProfile: true,
      });
      searchers.push({ c, id: user.id as number });
    }

    // Places weighted as members live: drawn from the seeded rows themselves.
    const read = new Database(path.join(dataDir, 'lumora.db'), { readonly: true });
    const placeRows = read
      .prepare('SELECT workProvince AS p, workCity AS c FROM members WHERE id % 97 = 0')
      .all() as { p: string; c: string }[];
    const byProvince = new Map<string, string[]>();
    for (const r of placeRows) byProvince.set(r.p, [...(byProvince.get(r.p) ?? []), r.c]);
    const provinces = [...byProvince].flatMap(([name, cities]) => cities.map(() => ({ name, cities })));

    const rng = mulberry32(42);
    const store = new SearchStore(read);
    const plans = new Map<string, number>();
    let fullScans = 0;
    const tally = (q: Query, order: 'active' | 'match', viewer: { id: number; gender: number | null }) => {
      const steps = store.plan(viewer, conditionsOf(q as SearchQuery, Date.now()), order);
      const main = steps.find((s) => /\bmembers\b/.test(s)) ?? steps[0];
      if (/^SCAN members\b/.test(main)) fullScans++;
      const key = `${order}: ${main.replace(/\(.*\)/, '(…)')}`;
      plans.set(key, (plans.get(key) ?? 0) + 1);
    };

    const latencies = { active: [] as number[], match: [] as number[] };
    const cpuStart = await server.cpu();
    const wallStart = performance.now();
    let results = 0;
    for (let i = 0; i < SEARCHES * 2; i++) {
      const order = i % 2 === 0 ? 'active' : 'match';
      const searcher = pick(rng, searchers);
      const q = { ...randomQuery(rng, provinces), order };
      t0 = performance.now();
      const res = await searcher.c.get<{ data: unknown[] }>('/home/search', q);
      latencies[order].push(performance.now() - t0);
      if (res.body.errorCode !== 0)
        throw new Error(`search failed: ${res.body.errorMsg} for ${JSON.stringify(q)}`);
      results += res.body.data!.data.length;
    }
    const wall = performance.now() - wallStart;
    const cpuEnd = await server.cpu();

    // The plans of the same kind of searches, asked of SQLite directly (not timed).
    const me = read.prepare('SELECT id, gender FROM members WHERE id = ?');
    const prng = mulberry32(42);
    for (let i = 0; i < SEARCHES * 2; i++) {
      const order = i % 2 === 0 ? 'active' : 'match';
      const searcher = pick(prng, searchers);
      tally(randomQuery(prng, provinces), order, me.get(searcher.id) as { id: number; gender: number });
    }
    read.close();

    console.log(
      `\n${SEARCHES} searches per order, one at a time, over ${MEMBERS} members (${SEARCHERS} searchers); ` +
        `${(results / (SEARCHES * 2)).toFixed(1)} results per page on average; ${os.cpus().length} CPUs, ` +
        `load average ${os.loadavg()[0].toFixed(1)}`,
    );
    for (const order of ['active', 'match'] as const) {
      const s = [...latencies[order]].sort((a, b) => a - b);
      console.log(
        `${order === 'active' ? '最近活跃' : '最匹配'} (${order}): p50 ${pct(s, 0.5).toFixed(1)} ms, p99 ${pct(s, 0.99).toFixed(1)} ms, max ${s[s.length - 1].toFixed(1)} ms`,
      );
    }
    console.log(
      `server CPU: ${(((cpuEnd.micros - cpuStart.micros) / 1000 / wall) * 100).toFixed(0)} % of one core over ${(wall / 1000).toFixed(1)} s`,
    );
    console.log(`\nquery plans (the step reading members, by count):`);
    for (const [plan, n] of [...plans].sort((a, b) => b[1] - a[1]))
      console.log(`  ${String(n).padStart(5)}  ${plan}`);
    console.log(`full scans of members: ${fullScans}`);
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
