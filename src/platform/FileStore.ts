/**
 * Local files of the app (picked and compressed images) kept as Blobs under path-like
 * names such as "/local/IMG_1700000000000.jpg". The browser host installs an
 * IndexedDB-backed store; tests install `MemoryFileStore`.
 */
export interface FileStore {
  read(path: string): Promise<Blob | undefined>;
  write(path: string, blob: Blob): Promise<void>;
  /** Deletes the file; a missing one is no error. */
  remove(path: string): Promise<void>;
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Blob>();

  async read(path: string): Promise<Blob | undefined> {
    return this.files.get(path);
  }

  async write(path: string, blob: Blob): Promise<void> {
    this.files.set(path, blob);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}

let installed: FileStore | undefined;

export function setFileStore(store: FileStore): void {
  installed = store;
}

export function fileStore(): FileStore {
  if (!installed) throw new Error('File store not installed');
  return installed;
}
