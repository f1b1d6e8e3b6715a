import { SpKeys, SpUtils } from '../../../common/utils/SpUtils';
import { SearchConditions } from '../bean/SearchConditions';

/** Where each member's last search conditions are kept on the device. */
export interface SearchConditionStore {
  load(userId: number): SearchConditions;
  save(userId: number, conditions: SearchConditions): Promise<void>;
}

/** Every member's conditions under one preference key, as a JSON object by member id. */
function readAll(): Record<string, unknown> {
  const text = SpUtils.getString(SpKeys.searchConditions);
  if (!text) return {};
  try {
    const json: unknown = JSON.parse(text);
    return json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
  } catch {
    // A damaged entry must not keep the search page from opening: it starts empty.
    return {};
  }
}

export const preferenceConditionStore: SearchConditionStore = {
  load(userId) {
    return SearchConditions.fromJson(readAll()[String(userId)]);
  },
  save(userId, conditions) {
    const all = readAll();
    all[String(userId)] = conditions.toJson();
    return SpUtils.setString(SpKeys.searchConditions, JSON.stringify(all));
  },
};
