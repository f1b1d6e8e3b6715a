/*
 * Checks the profession picker's parsing and wheel logic on a small list, then the content of the
 * shipped JSON file. The small list passes through parseProfessionData, so the state receives the
 * decoded shape it works on. Cases open a fresh ProfessionPickerState, move it by index and read
 * result.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseProfessionData, ProfessionPickerState } from './ProfessionData';

/**
 * The last industry has no professions, which lets a case reach the undefined result.
 */
const data = parseProfessionData([
  { name: '互联网/IT', children: ['软件工程师', '产品经理'] },
  { name: '教育培训', children: ['小学教师', '中学教师', '大学教师'] },
  { name: '空行业', children: [] },
]);

const open = (industry?: string, profession?: string) => {
  const s = new ProfessionPickerState();
  s.open(data, industry, profession);
  return s;
};

describe('profession picker', () => {
  // A profession is looked up only within its industry: 产品经理 is not under 教育培训, so that wheel
  // opens on 小学教师.
  it.each<[string | undefined, string | undefined, [string, string] | undefined]>([
    [undefined, undefined, ['互联网/IT', '软件工程师']],
    [undefined, '中学教师', ['互联网/IT', '软件工程师']],
    ['教育培训', '大学教师', ['教育培训', '大学教师']],
    ['教育培训', '产品经理', ['教育培训', '小学教师']],
    ['农林牧渔', '兽医', ['互联网/IT', '软件工程师']],
    ['空行业', undefined, undefined],
  ])('opens on %s / %s', (industry, profession, expected) => {
    expect(open(industry, profession).result()).toEqual(expected);
  });

  it('moving the industry replaces the professions and resets to the first', () => {
    const s = open('互联网/IT', '产品经理');
    // Index 1 was selected; keeping it would silently pick 中学教师 from the new list.
    s.selectIndustry(1);
    expect(s.professions).toEqual(['小学教师', '中学教师', '大学教师']);
    expect(s.result()).toEqual(['教育培训', '小学教师']);
    s.selectProfession(2);
    expect(s.result()).toEqual(['教育培训', '大学教师']);
  });

  it('answers nothing for empty data and rejects a file that is not a list', () => {
    const empty = new ProfessionPickerState();
    empty.open([], '教育培训', '小学教师');
    expect(empty.result()).toBeUndefined();
    expect(() => parseProfessionData({ name: 'x' })).toThrow();
  });

  it('the shipped file has at least 15 industries, each with several professions', () => {
    // The path is relative, so the tests must run from the directory that holds public.
    const shipped = parseProfessionData(JSON.parse(readFileSync('public/assets/profession.json', 'utf8')));
    expect(shipped.length).toBeGreaterThanOrEqual(15);
    for (const industry of shipped) expect(industry.children.length).toBeGreaterThanOrEqual(3);
    // Presets are found with indexOf, so a second industry of the same name could never be opened
    // by name.
    expect(new Set(shipped.map((i) => i.name)).size).toBe(shipped.length);
  });
});
