import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../context';
import { tx } from '../db/database';
import { createMember, type MemberFields } from '../members/memberStore';
import { AuthCode } from '../../../src/protocol/Codes';
import { avatarPng, bannerPng, photoPng } from './images';
import { between, mulberry32, profileFields, realNameFor } from './profiles';

export const SEED_MEMBER_COUNT = 240;
/** Seeded members get ids from here on; members who register later follow them. */
export const FIRST_SEED_ID = 10001;

/** Mobile number of the n-th seeded member (0-based); a reserved test range. */
export const seedMobile = (n: number) => `1390${String(n + 1).padStart(7, '0')}`;

/** Seeds members, their images and the banners into an empty database. */
export async function seedIfEmpty(ctx: ServerContext): Promise<void> {
  const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;
  if (count > 0) return;
  const started = Date.now();
  const dir = path.join(ctx.filesDir, 'seed');
  fs.mkdirSync(dir, { recursive: true });
  const now = ctx.now();
  const images: [string, () => Buffer][] = [];
  const members: { fields: MemberFields; coins: number }[] = [];

  {
    for (let n = 0; n < SEED_MEMBER_COUNT; n++) {
      const rng = mulberry32(1000 + n);
      const gender = n % 2 === 0 ? 2 : 1;
      const fields = profileFields(rng, gender, now);
      const id = FIRST_SEED_ID + n;
      const avatar = `/files/seed/${id}_avatar.png`;
      images.push([avatar, () => avatarPng(mulberry32(500000 + n), gender)]);
      const photos = between(rng, 0, 3);
      const pics: string[] = [];
      for (let p = 1; p <= photos; p++) {
        const ref = `/files/seed/${id}_pic${p}.png`;
        images.push([ref, () => photoPng(mulberry32(600000 + n * 4 + p), gender)]);
        pics.push(ref);
      }
      const auth: number[] = [];
      if (rng() < 0.72) {
        auth.push(AuthCode.identity);
        if (rng() < 0.35) auth.push(AuthCode.education);
        if (rng() < 0.25) auth.push(AuthCode.salary);
        if (rng() < 0.25) auth.push(AuthCode.job);
        if (rng() < 0.12) auth.push(AuthCode.car);
        if (rng() < 0.18) auth.push(AuthCode.house);
      }
      members.push({
        fields: {
          ...fields,
          mobile: seedMobile(n),
          realName: auth.includes(AuthCode.identity) ? realNameFor(rng, gender) : null,
          avatar,
          pic1: pics[0] ?? '',
          pic2: pics[1] ?? '',
          pic3: pics[2] ?? '',
          auth: auth.length ? auth.join(',') : null,
          thirdType: 0,
          // A few hidden profiles, so that hiding is visible in the data.
          hide: n % 80 === 79 ? 1 : 0,
          status: 1,
          lastLoginTime: now - between(rng, 0, 14 * 24 * 3600) * 1000,
        },
        coins: between(rng, 0, 400),
      });
    }
  }

  const banners: { title: string; intro: string; link: string; hue: number }[] = [
    {
      title: '心动问卷',
      intro: '回答几道题，遇见更懂你的Ta',
      link: `${ctx.options.deepLinkScheme}${ctx.options.webHost}/mateQA`,
      hue: 340,
    },
    { title: '安全交友指南', intro: '识别骗局，保护自己', link: '/web/safety_guide.html', hue: 200 },
    { title: '周末线下交友会', intro: '本周六下午，咖啡馆等你', link: '/web/offline_event.html', hue: 25 },
    { title: '实名认证更可信', intro: '完成认证，让更多人看到你', link: '', hue: 150 },
  ];
  banners.forEach((b, i) =>
    images.push([`/files/seed/banner_${i + 1}.png`, () => bannerPng(mulberry32(77 + i), b.hue)]),
  );

  // Files first: a member row never points at an image that is not there.
  writeImages(ctx, images);

  tx(ctx.db, () => {
    ctx.db
      .prepare("INSERT OR REPLACE INTO sqlite_sequence (name, seq) VALUES ('members', ?)")
      .run(FIRST_SEED_ID - 1);
    members.forEach((m, n) => {
      const member = createMember(ctx, m.fields, m.coins);
      if (member.id !== FIRST_SEED_ID + n) throw new Error('seed ids out of step');
    });
    const insert = ctx.db.prepare(
      'INSERT INTO banners (title, intro, type, link, cover, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    banners.forEach((b, i) => {
      insert.run(
        b.title,
        b.intro,
        b.link.startsWith(ctx.options.deepLinkScheme) ? 2 : 1,
        b.link,
        `/files/seed/banner_${i + 1}.png`,
        String(i + 1).padStart(3, '0'),
      );
    });
  });
  ctx.log(`[seed] ${SEED_MEMBER_COUNT} members and ${images.length} images in ${Date.now() - started} ms`);
}

/** Generated images depend only on their name, so a cache spares drawing them at every reset. */
function writeImages(ctx: ServerContext, images: [string, () => Buffer][]): void {
  const cache = ctx.options.seedCacheDir;
  if (cache) fs.mkdirSync(cache, { recursive: true });
  for (const [ref, draw] of images) {
    const target = path.join(ctx.filesDir, ref.slice('/files/'.length));
    const cached = cache ? path.join(cache, path.basename(ref)) : null;
    if (cached && fs.existsSync(cached)) {
      fs.copyFileSync(cached, target);
      continue;
    }
    const data = draw();
    fs.writeFileSync(target, data);
    if (cached) {
      fs.writeFileSync(`${cached}.${process.pid}.tmp`, data);
      fs.renameSync(`${cached}.${process.pid}.tmp`, cached);
    }
  }
}
