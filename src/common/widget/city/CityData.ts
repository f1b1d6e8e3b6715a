import { loadJsonAsset } from '../picker/assets';
import { CityResult, SelectMode } from '../../../foundation/utils/DialogTypes';

/** One region entry of "assets/data_202104.json". */
export interface RegionEntry {
  code: string;
  name: string;
  children?: RegionEntry[];
}

function decodeEntry(value: unknown, depth: number): RegionEntry | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const raw = value as Record<string, unknown>;
  if (typeof raw.name !== 'string') return undefined;
  const entry: RegionEntry = {
    code: typeof raw.code === 'string' ? raw.code : String(raw.code ?? ''),
    name: raw.name,
  };
  if (depth < 2) {
    const children = Array.isArray(raw.children) ? raw.children : [];
    entry.children = children
      .map((c) => decodeEntry(c, depth + 1))
      .filter((c): c is RegionEntry => c !== undefined);
  }
  return entry;
}

/** Decodes the region file (province → city → county); throws when it is not a list. */
export function parseRegionData(json: unknown): RegionEntry[] {
  if (!Array.isArray(json)) throw new Error('region data is not a list');
  return json.map((p) => decodeEntry(p, 0)).filter((p): p is RegionEntry => p !== undefined);
}

const blank = (s: string | null | undefined): s is null | undefined | '' =>
  s === undefined || s === null || s === '';

/** Finds the names exactly as given; each level is kept only when all levels above it were found. */
export function searchRegion(
  data: readonly RegionEntry[],
  province: string | null | undefined,
  city: string | null | undefined,
  county: string | null | undefined,
): CityResult | undefined {
  if (blank(province)) return undefined;
  const p = data.find((e) => e.name === province);
  if (!p) return undefined;
  if (blank(city)) return new CityResult(p.name);
  const c = p.children?.find((e) => e.name === city);
  if (!c) return new CityResult(p.name);
  if (blank(county)) return new CityResult(p.name, c.name);
  const k = c.children?.find((e) => e.name === county);
  if (!k) return new CityResult(p.name, c.name);
  return new CityResult(p.name, c.name, k.name);
}

/** The linked wheels of the region picker, free of any view. */
export class CityPickerState {
  data: RegionEntry[] | undefined;
  provinces: string[] = [];
  cities: string[] = [];
  counties: string[] = [];
  provinceIndex = 0;
  cityIndex = 0;
  countyIndex = 0;

  constructor(readonly mode: SelectMode = SelectMode.all) {}

  /** Fills the wheels from the data, positioned on the preset names that are found. */
  open(
    data: RegionEntry[] | undefined,
    province?: string | null,
    city?: string | null,
    county?: string | null,
  ): void {
    this.data = data;
    if (!data) return;
    const found = searchRegion(data, province, city, county);
    this.provinces = data.map((e) => e.name);
    this.provinceIndex = found ? Math.max(0, this.provinces.indexOf(found.province)) : 0;
    if (this.mode.showsCity) {
      this.cities = this.childNames(this.provinceEntry);
      this.cityIndex = found?.city === undefined ? 0 : Math.max(0, this.cities.indexOf(found.city));
    }
    if (this.mode.showsCounty) {
      this.counties = this.childNames(this.cityEntry);
      this.countyIndex = found?.county === undefined ? 0 : Math.max(0, this.counties.indexOf(found.county));
    }
  }

  selectProvince(index: number): void {
    this.provinceIndex = index;
    this.cityIndex = 0;
    this.countyIndex = 0;
    if (this.mode.showsCity) this.cities = this.childNames(this.provinceEntry);
    if (this.mode.showsCounty) this.counties = this.childNames(this.cityEntry);
  }

  selectCity(index: number): void {
    this.cityIndex = index;
    this.countyIndex = 0;
    if (this.mode.showsCounty) this.counties = this.childNames(this.cityEntry);
  }

  selectCounty(index: number): void {
    this.countyIndex = index;
  }

  /**
   * The names at the wheel positions for the mode; none before the data has loaded. A level
   * without entries in the data (not the case in the shipped file) answers the levels above it.
   */
  confirm(): CityResult | undefined {
    if (!this.data) return undefined;
    const province = this.provinces[this.provinceIndex];
    if (province === undefined) return undefined;
    if (!this.mode.showsCity) return new CityResult(province);
    const city = this.cities[this.cityIndex];
    if (!this.mode.showsCounty || city === undefined) return new CityResult(province, city);
    return new CityResult(province, city, this.counties[this.countyIndex]);
  }

  private get provinceEntry(): RegionEntry | undefined {
    return this.data?.[this.provinceIndex];
  }

  private get cityEntry(): RegionEntry | undefined {
    return this.provinceEntry?.children?.[this.cityIndex];
  }

  private childNames(entry: RegionEntry | undefined): string[] {
    return (entry?.children ?? []).map((e) => e.name);
  }
}

export const REGION_ASSET = 'assets/data_202104.json';

/** Loading and searching the region data, as the region picker and its callers use them. */
export const CityPicker = {
  /** Reads and decodes the region file; every call reads it again. */
  async loadAssets(): Promise<RegionEntry[]> {
    return parseRegionData(await loadJsonAsset(REGION_ASSET));
  },

  /** The preset names found in the data (loaded when not given), or none. */
  async searchWithName(
    province: string | null | undefined,
    city: string | null | undefined,
    county: string | null | undefined,
    data?: RegionEntry[],
  ): Promise<CityResult | undefined> {
    return searchRegion(data ?? (await CityPicker.loadAssets()), province, city, county);
  },
};
