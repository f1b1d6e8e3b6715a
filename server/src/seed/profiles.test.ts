import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { JOBS } from './profiles';

const list = JSON.parse(
  readFileSync(new URL('../../../public/assets/profession.json', import.meta.url), 'utf8'),
) as { name: string; children: string[] }[];

describe('seeded jobs', () => {
  it.each(JOBS.map(([industry, profession]) => [industry, profession]))(
    "%s · %s is a pair of the profile editor's list",
    (industry, profession) => {
      const entry = list.find((e) => e.name === industry);
      expect(entry, `industry ${industry}`).toBeDefined();
      expect(entry!.children).toContain(profession);
    },
  );
});
