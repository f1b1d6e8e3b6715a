import { SpKeys, SpUtils } from '../../../common/utils/SpUtils';

/** A conversation's safety line: shown until the member closes it, then closed for good. */
export type SafetyVerdict = 'warned' | 'closed';

/** Where the verdicts are kept on the device, per member and partner. */
export interface SafetyVerdictStore {
  load(ownerId: number, partnerId: number): SafetyVerdict | undefined;
  save(ownerId: number, partnerId: number, verdict: SafetyVerdict): Promise<void>;
}

const keyOf = (ownerId: number, partnerId: number) => `${ownerId}:${partnerId}`;

function readAll(): Record<string, SafetyVerdict> {
  // Before the store is open there is nothing kept to read (and a verdict is kept next time).
  if (!SpUtils.isReady) return {};
  const text = SpUtils.getString(SpKeys.chatSafety);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, SafetyVerdict>) : {};
  } catch {
    // A damaged value counts as none: the next warning writes a sound one.
    return {};
  }
}

/** The verdicts in the preference store, one JSON map for every conversation on the device. */
export const PreferenceSafetyVerdicts: SafetyVerdictStore = {
  load(ownerId, partnerId) {
    const v = readAll()[keyOf(ownerId, partnerId)];
    return v === 'warned' || v === 'closed' ? v : undefined;
  },
  save(ownerId, partnerId, verdict) {
    if (!SpUtils.isReady) return Promise.resolve();
    const all = readAll();
    all[keyOf(ownerId, partnerId)] = verdict;
    return SpUtils.setString(SpKeys.chatSafety, JSON.stringify(all));
  },
};
