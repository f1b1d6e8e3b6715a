import { loadJsonAsset } from './assets';

/** One industry of "assets/profession.json" and its professions. */
export interface IndustryEntry {
  name: string;
  children: unknown[];
}

/** Decodes the profession file; anything that is not an array of named entries is dropped. */
export function parseProfessionData(json: unknown): IndustryEntry[] {
  if (!Array.isArray(json)) throw new Error('profession data is not a list');
  return json
    .filter(
      (e): e is { name: string; children?: unknown } =>
        e !== null && typeof e === 'object' && typeof e.name === 'string',
    )
    .map((e) => ({ name: e.name, children: Array.isArray(e.children) ? e.children : [] }));
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : String(value));

/** The two wheels of the profession picker. */
export class ProfessionPickerState {
  industries: string[] = [];
  professions: string[] = [];
  industryIndex = 0;
  professionIndex = 0;
  private data: IndustryEntry[] = [];

  /** Fills the wheels from the data and positions them on the current values. */
  open(data: IndustryEntry[], industry?: string | null, profession?: string | null): void {
    this.data = data;
    this.industries = data.map((e) => e.name);
    if (this.industries.length === 0) return;
    if (industry !== undefined && industry !== null) {
      this.industryIndex = Math.max(0, this.industries.indexOf(industry));
      this.professions = this.professionsOf(this.industryIndex);
      this.professionIndex =
        profession === undefined || profession === null
          ? 0
          : Math.max(0, this.professions.indexOf(profession));
    } else {
      this.industryIndex = 0;
      this.professions = this.professionsOf(0);
      this.professionIndex = 0;
    }
  }

  selectIndustry(index: number): void {
    this.industryIndex = index;
    this.professions = this.professionsOf(index);
    this.professionIndex = 0;
  }

  selectProfession(index: number): void {
    this.professionIndex = index;
  }

  /** [industry, profession], or none when there is no industry or the industry has no profession. */
  result(): [string, string] | undefined {
    const industry = this.industries[this.industryIndex];
    const profession = this.professions[this.professionIndex];
    if (industry === undefined || profession === undefined) return undefined;
    return [industry, profession];
  }

  private professionsOf(index: number): string[] {
    return (this.data[index]?.children ?? []).map(textOf);
  }
}

export const PROFESSION_ASSET = 'assets/profession.json';

/** Reads the profession file again on every call (each opening of the sheet). */
export async function loadProfessionData(): Promise<IndustryEntry[]> {
  return parseProfessionData(await loadJsonAsset(PROFESSION_ASSET));
}
