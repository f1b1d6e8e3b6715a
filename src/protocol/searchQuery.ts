// The query of "/home/search": parameter names and the values each accepts, shared by the
// app's search page and the server's route schema.

export const SEARCH_AGE = { min: 18, max: 70 } as const;
export const SEARCH_HEIGHT = { min: 140, max: 220 } as const;

/** Codes of the education, income and marital tables (the member record's vocabularies). */
export const EDUCATION_CODES = [1, 4, 7, 10, 13, 16, 19, 22] as const;
export const SALARY_CODES = [1, 4, 7, 10, 13, 16, 19, 22, 25] as const;
export const MARITAL_CODES = [4, 7, 8, 11, 12] as const;

export const SearchOrder = { active: 'active', match: 'match' } as const;
export type SearchOrder = (typeof SearchOrder)[keyof typeof SearchOrder];

/** One search, as the app sends it; every condition is optional. */
export interface SearchQuery {
  age_min?: number;
  age_max?: number;
  height_min?: number;
  height_max?: number;
  work_province?: string;
  work_city?: string;
  /** Lowest education code. */
  education?: number;
  /** Lowest income band code. */
  salary?: number;
  /** Marital codes joined by ",". */
  marital_status?: string;
  has_house?: 1;
  has_car?: 1;
  with_photo?: 1;
  identity_certified?: 1;
  order?: SearchOrder;
  page_index?: number;
  page_size?: number;
}
