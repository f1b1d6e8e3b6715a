import { describe, expect, it } from 'vitest';
import { User } from '../../../common/data/User';
import { basicTags } from './MemberTags';

describe('member page tags', () => {
  it.each([
    ['a province and its city', { originProvince: '河南省', originCity: '焦作市' }, '河南省焦作市人'],
    ['a municipality, named once', { originProvince: '北京市', originCity: '北京市' }, '北京市人'],
    ['a province alone', { originProvince: '四川省' }, '四川省人'],
    ['a city alone', { originCity: '深圳市' }, '深圳市人'],
  ])('origin of %s', (_name, fields, text) => {
    expect(basicTags(new User(fields)).find(([icon]) => icon === 'ic_tag_origin')?.[1]).toBe(text);
  });

  it('the workplace of a municipality reads city and district', () => {
    const tags = basicTags(new User({ workCity: '上海市', workBlock: '浦东新区' }));
    expect(tags.find(([icon]) => icon === 'ic_tag_workplace')?.[1]).toBe('现居上海市浦东新区');
  });

  it.each([
    [
      'an industry of the list',
      { industry: '互联网/IT', profession: '软件工程师' },
      '互联网/IT · 软件工程师',
    ],
    [
      'an older record with "|"',
      { industry: 'IT|互联网|通信', profession: '软件工程师' },
      'IT/互联网/通信 · 软件工程师',
    ],
    ['a profession alone', { profession: '医生' }, '医生'],
  ])('job of %s', (_name, fields, text) => {
    expect(basicTags(new User(fields)).find(([icon]) => icon === 'ic_tag_job')?.[1]).toBe(text);
  });
});
