/**
 * Where the preference store keeps its values. The browser keeps each key as
 * `localStorage["lumora." + key] = JSON.stringify(value)`; Node tests use memory.
 */
export type PreferenceValue = string | number | boolean;

export interface PreferenceBackend {
  /** Every stored entry, read once when the store opens. */
  loadAll(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export const PREFERENCE_PREFIX = 'lumora.';

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

export class LocalStoragePreferenceBackend implements PreferenceBackend {
  constructor(private readonly storage: Storage) {}

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const result = new Map<string, PreferenceValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const fullKey = this.storage.key(i);
      if (!fullKey || !fullKey.startsWith(PREFERENCE_PREFIX)) continue;
      const raw = this.storage.getItem(fullKey);
      if (raw === null) continue;
      try {
        const value: unknown = JSON.parse(raw);
        if (isPreferenceValue(value)) result.set(fullKey.slice(PREFERENCE_PREFIX.length), value);
      } catch {
        // A value written by something else is not ours; leave it alone.
      }
    }
    return result;
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.storage.setItem(PREFERENCE_PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFERENCE_PREFIX + key);
  }
}

export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly entries: Map<string, PreferenceValue>;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.entries);
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** localStorage where there is one (the browser), memory otherwise (Node). */
export function defaultPreferenceBackend(): PreferenceBackend {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  return storage ? new LocalStoragePreferenceBackend(storage) : new MemoryPreferenceBackend();
}
