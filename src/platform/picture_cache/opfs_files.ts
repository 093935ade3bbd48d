/*
 * Stores each picture's bytes under a name in one OPFS directory, for use inside a dedicated
 * worker. Writing goes through an exclusive sync access handle, while reading takes an ordinary
 * `File` snapshot. A missing file is a normal outcome for reading and removing; other errors reach
 * the caller.
 */
import type { PictureFiles } from "./store";

// Sync access handles exist in every browser that runs the SQLite pool VFS (dedicated workers
// only); the DOM typings in use may not list them yet.
interface SyncAccessHandle {
  write(bytes: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };
type ListableDirectory = FileSystemDirectoryHandle & { keys(): AsyncIterableIterator<string> };

/** Picture bytes as plain OPFS files, one a picture, in one directory. */
export class OpfsPictureFiles implements PictureFiles {
  constructor(private readonly directory: FileSystemDirectoryHandle) {}

  static async open(name: string): Promise<OpfsPictureFiles> {
    const root = await navigator.storage.getDirectory();
    return new OpfsPictureFiles(await root.getDirectoryHandle(name, { create: true }));
  }

  async write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    const file = (await this.directory.getFileHandle(name, { create: true })) as SyncFileHandle;
    const access = await file.createSyncAccessHandle();
    try {
      const written = access.write(bytes, { at: 0 });
      // A short count becomes an error, so a caller never takes a partial write for success.
      if (written !== bytes.byteLength)
        throw new Error(`wrote ${written} of ${bytes.byteLength} bytes of ${name}`);
      // Writing at 0 does not shorten an existing file: 60 bytes over 100 would leave the old
      // bytes 60 to 99 at the end without this cut.
      access.truncate(bytes.byteLength);
      access.flush();
    } finally {
      // The handle locks the file until closed, so it is released even when writing throws;
      // otherwise the next write to this name would fail.
      access.close();
    }
  }

  async read(name: string): Promise<Uint8Array<ArrayBuffer> | undefined> {
    let file: File;
    try {
      file = await (await this.directory.getFileHandle(name)).getFile();
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
    return new Uint8Array(await file.arrayBuffer());
  }

  async remove(name: string): Promise<void> {
    try {
      await this.directory.removeEntry(name);
    } catch (error) {
      // Removing a name that is already gone counts as done, so a removal can be repeated.
      if (!isNotFound(error)) throw error;
    }
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    for await (const name of (this.directory as ListableDirectory).keys()) names.push(name);
    return names;
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}
