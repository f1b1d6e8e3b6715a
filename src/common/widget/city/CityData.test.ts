import { CityResult, SelectMode } from '../../../foundation/utils/DialogTypes';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { setAssetLoader } from '../picker/assets';
import { CityPicker, CityPickerState, parseRegionData } from './CityData';

const fixture = parseRegionData([
  {
    code: '33',
    name: '浙江省',
    children: [
      {
        code: '3301',
        name: '杭州市',
        children: [
          { code: '330106', name: '西湖区' },
          { code: '330108', name: '滨江区' },
        ],
      },
      { code: '3302', name: '宁波市', children: [{ code: '330203', name: '海曙区' }] },
    ],
  },
  {
    code: '44',
    name: '广东省',
    children: [
      {
        code: '4401',
        name: '广州市',
        children: [
          { code: '440103', name: '荔湾区' },
          { code: '440106', name: '天河区' },
        ],
      },
      {
        code: '4403',
        name: '深圳市',
        children: [
          { code: '440303', name: '罗湖区' },
          { code: '440305', name: '南山区' },
        ],
      },
    ],
  },
]);

afterEach(() => setAssetLoader(() => Promise.reject(new Error('no assets in this test'))));

describe('searchWithName', () => {
  it.each<[string | undefined, string | undefined, string | undefined, string | undefined]>([
    ['广东省', '深圳市', '南山区', '广东省,深圳市,南山区'],
    ['广东省', '深圳市', undefined, '广东省,深圳市'],
    ['广东省', '深圳市', '西湖区', '广东省,深圳市'],
    ['广东省', '深圳', '南山区', '广东省'],
    ['广东省', '', '南山区', '广东省'],
    ['广东', '深圳市', '南山区', undefined],
    ['', '深圳市', undefined, undefined],
    [undefined, undefined, undefined, undefined],
  ])('%s / %s / %s', async (province, city, county, expected) => {
    const found = await CityPicker.searchWithName(province, city, county, fixture);
    expect(found?.toString()).toBe(expected);
  });

  it('loads the data when none is given, reading the file on each call', async () => {
    let reads = 0;
    setAssetLoader(async (path) => {
      reads++;
      expect(path).toBe('assets/data_202104.json');
      return JSON.parse(readFileSync(`public/${path}`, 'utf8'));
    });
    expect((await CityPicker.searchWithName('浙江省', '杭州市', '西湖区'))?.toString()).toBe(
      '浙江省,杭州市,西湖区',
    );
    // A municipality's districts sit under a city of its own name.
    expect((await CityPicker.searchWithName('上海市', '上海市', '浦东新区'))?.toString()).toBe(
      '上海市,上海市,浦东新区',
    );
    expect(reads).toBe(2);
  });
});

describe('CityResult and SelectMode', () => {
  it('text forms', () => {
    expect(new CityResult('浙江省').toString()).toBe('浙江省');
    expect(new CityResult('浙江省', '杭州市').toString()).toBe('浙江省,杭州市');
    expect(String(SelectMode.provinceCity)).toBe('SelectMode.provinceCity');
    expect(SelectMode.values.map((m) => m.index)).toEqual([0, 1, 2]);
  });
});

describe('region wheels', () => {
  const open = (mode: SelectMode, p?: string, c?: string, k?: string) => {
    const s = new CityPickerState(mode);
    s.open(fixture, p, c, k);
    return s;
  };

  it('opens on the first province, city and county without presets', () => {
    const s = open(SelectMode.all);
    expect([s.provinces, s.cities, s.counties]).toEqual([
      ['浙江省', '广东省'],
      ['杭州市', '宁波市'],
      ['西湖区', '滨江区'],
    ]);
    expect(s.confirm()?.toString()).toBe('浙江省,杭州市,西湖区');
  });

  it('a found province with an unknown city shows its first city and county', () => {
    const s = open(SelectMode.all, '广东省', '珠海市', '香洲区');
    expect([s.provinceIndex, s.cityIndex, s.countyIndex]).toEqual([1, 0, 0]);
    expect(s.confirm()?.toString()).toBe('广东省,广州市,荔湾区');
  });

  it('changing the province resets the city and county; changing the city resets the county', () => {
    const s = open(SelectMode.all, '广东省', '深圳市', '南山区');
    expect(s.confirm()?.toString()).toBe('广东省,深圳市,南山区');
    s.selectCity(0);
    expect(s.counties).toEqual(['荔湾区', '天河区']);
    expect(s.confirm()?.toString()).toBe('广东省,广州市,荔湾区');
    s.selectCity(1);
    s.selectCounty(1);
    s.selectProvince(0);
    expect([s.cityIndex, s.countyIndex]).toEqual([0, 0]);
    expect(s.cities).toEqual(['杭州市', '宁波市']);
    expect(s.confirm()?.toString()).toBe('浙江省,杭州市,西湖区');
  });

  it('answers only the levels of the mode', () => {
    const pc = open(SelectMode.provinceCity, '广东省', '深圳市', '南山区');
    expect(pc.counties).toEqual([]);
    expect(pc.confirm()).toEqual(new CityResult('广东省', '深圳市'));
    expect(pc.confirm()?.county).toBeUndefined();
    const p = open(SelectMode.province, '广东省', '深圳市');
    expect(p.cities).toEqual([]);
    expect(p.confirm()).toEqual(new CityResult('广东省'));
  });

  it('answers nothing before the data has loaded or when it failed', () => {
    const s = new CityPickerState();
    expect(s.confirm()).toBeUndefined();
    s.open(undefined, '广东省');
    expect(s.confirm()).toBeUndefined();
    expect(() => parseRegionData('not json')).toThrow();
  });
});
