/** Reads a JSON asset shipped with the app ("assets/…"), relative to the app's base address. */
export type AssetLoader = (path: string) => Promise<unknown>;

const base = (): string => {
  const env = (import.meta as { env?: { BASE_URL?: string } }).env;
  return env?.BASE_URL ?? '/';
};

let loader: AssetLoader = async (path) => {
  const response = await fetch(`${base()}${path}`, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.json();
};

export function loadJsonAsset(path: string): Promise<unknown> {
  return loader(path);
}

/** Tests replace how assets are read. */
export function setAssetLoader(next: AssetLoader): void {
  loader = next;
}
