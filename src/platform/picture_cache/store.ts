import { log } from "../../common/log";
import type { PictureOutcome } from "./protocol";

/** One row of the index: where a picture's bytes are and when it was last shown. */
export interface PictureEntry {
  url: string;
  fileName: string;
  byteSize: number;
  contentType: string;
  storedAt: number;
  lastUsedAt: number;
}

/** The index of stored pictures (SQLite in the worker). Synchronous, so a sequence of calls is atomic. */
export interface PictureIndex {
  find(url: string): PictureEntry | undefined;
  /** Inserts the entry, replacing any entry for the same url. */
  put(entry: PictureEntry): void;
  touch(url: string, lastUsedAt: number): void;
  remove(url: string): void;
  totalBytes(): number;
  /** Entries in order of last use, oldest first. */
  leastRecentlyUsed(limit: number): PictureEntry[];
  fileNames(): string[];
  /** Removes every entry. */
  clear(): void;
}

/** Where the picture bytes live (an OPFS directory in the worker). */
export interface PictureFiles {
  write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  /** The file's bytes, or undefined when there is no such file. */
  read(name: string): Promise<Uint8Array<ArrayBuffer> | undefined>;
  /** Removing a file that is not there is not an error. */
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
}

export interface PictureStoreOptions {
  index: PictureIndex;
  files: PictureFiles;
  fetch?: (url: string, init: { signal: AbortSignal }) => Promise<Response>;
  now?: () => number;
  /** The cache is trimmed, least recently used first, once it holds more than this. */
  maxBytes?: number;
  /** A picture stored longer ago than this is fetched again (the address may show a new picture). */
  maxAgeMs?: number;
  newFileName?: () => string;
  /** A picture larger than this is not read, let alone kept: the <img> loads it itself, if it can. */
  maxPictureBytes?: number;
  /** A fetch (answer and body) that takes longer is given up, and its place freed. */
  fetchTimeoutMs?: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_MAX_BYTES = 50 * 1024 * 1024;
export const DEFAULT_MAX_AGE_MS = 7 * DAY_MS;
export const DEFAULT_MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const DEFAULT_FETCH_TIMEOUT_MS = 15_000;

/** Only raster pictures are kept: an SVG is a document with scripts and links of its own. */
export const RASTER_TYPES: ReadonlySet<string> = new Set([
  "image/png",
  "image/jpeg",
  "image/webp",
  "image/gif",
  "image/avif",
]);

/**
 * Fetches pictures and keeps them on disk. Every failure of the index or the files is
 * absorbed here: the worst a broken cache does is send the <img> to the network itself.
 */
export class PictureStore {
  private readonly index: PictureIndex;
  private readonly files: PictureFiles;
  private readonly fetch: (url: string, init: { signal: AbortSignal }) => Promise<Response>;
  private readonly now: () => number;
  private readonly maxBytes: number;
  private readonly maxAgeMs: number;
  private readonly newFileName: () => string;
  private readonly maxPictureBytes: number;
  private readonly fetchTimeoutMs: number;
  private readonly inFlight = new Map<string, Promise<PictureOutcome>>();

  constructor(options: PictureStoreOptions) {
    this.index = options.index;
    this.files = options.files;
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.now = options.now ?? Date.now;
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.maxAgeMs = options.maxAgeMs ?? DEFAULT_MAX_AGE_MS;
    this.newFileName = options.newFileName ?? (() => crypto.randomUUID());
    this.maxPictureBytes = options.maxPictureBytes ?? DEFAULT_MAX_PICTURE_BYTES;
    this.fetchTimeoutMs = options.fetchTimeoutMs ?? DEFAULT_FETCH_TIMEOUT_MS;
  }

  /** Requests for a url that is already being resolved share that work (and its one fetch). */
  resolve(url: string): Promise<PictureOutcome> {
    const shared = this.inFlight.get(url);
    if (shared) return shared;
    const outcome = this.load(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, outcome);
    return outcome;
  }

  /** Forgets every stored picture (a change of account): the index first, then the files. */
  async clear(): Promise<void> {
    this.attempt(() => this.index.clear());
    try {
      for (const name of await this.files.list()) await this.removeFile(name);
    } catch (error) {
      log(`Picture cache could not list its files: ${String(error)}`);
    }
  }

  /** Deletes files the index does not know, left by a worker that stopped between writing and indexing. */
  async removeOrphans(): Promise<void> {
    const known = new Set(this.index.fileNames());
    for (const name of await this.files.list()) {
      if (!known.has(name)) await this.removeFile(name);
    }
  }

  private async load(url: string): Promise<PictureOutcome> {
    const cached = this.attempt(() => this.index.find(url));
    const kept = cached ? await this.readEntry(cached) : undefined;
    if (cached && kept && this.now() - cached.storedAt < this.maxAgeMs)
      return { kind: "picture", blob: kept };
    // When the network gives nothing better: the old copy, else the address for the <img> itself.
    const fallback: PictureOutcome = kept ? { kind: "picture", blob: kept } : { kind: "direct" };
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.fetchTimeoutMs);
    try {
      return await this.download(url, cached, fallback, abort.signal);
    } finally {
      clearTimeout(timer);
    }
  }

  private async download(
    url: string,
    cached: PictureEntry | undefined,
    fallback: PictureOutcome,
    signal: AbortSignal,
  ): Promise<PictureOutcome> {
    let response: Response;
    try {
      response = await this.fetch(url, { signal });
    } catch {
      // Offline, too slow, or a server that sends no CORS headers; an <img> may still manage on its own.
      return fallback;
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => {});
      if (cached) await this.forget(cached);
      return { kind: "failed", message: `A picture answered HTTP ${response.status}` };
    }
    const contentType = rasterType(response);
    // A captive portal's page, an SVG or a mislabelled file must not stand in for the picture for days.
    if (!contentType) {
      void response.body?.cancel().catch(() => {});
      return fallback;
    }
    const bytes = await readCapped(response, this.maxPictureBytes);
    if (!bytes) return fallback;
    await this.keep(url, bytes, contentType, cached);
    return { kind: "picture", blob: new Blob([bytes], { type: contentType }) };
  }

  private async readEntry(entry: PictureEntry): Promise<Blob | undefined> {
    try {
      const bytes = await this.files.read(entry.fileName);
      if (bytes && bytes.byteLength === entry.byteSize) {
        this.index.touch(entry.url, this.now());
        return new Blob([bytes], { type: entry.contentType });
      }
    } catch (error) {
      log(`Picture cache could not read ${entry.fileName}: ${String(error)}`);
    }
    await this.forget(entry);
    return undefined;
  }

  private async keep(
    url: string,
    bytes: Uint8Array<ArrayBuffer>,
    contentType: string,
    previous: PictureEntry | undefined,
  ): Promise<void> {
    // The replaced copy goes whatever happens next, so the index never points at two generations.
    if (previous) await this.forget(previous);
    if (bytes.byteLength > this.maxBytes) return;
    const fileName = this.newFileName();
    try {
      await this.files.write(fileName, bytes);
      const now = this.now();
      this.index.put({
        url,
        fileName,
        byteSize: bytes.byteLength,
        contentType,
        storedAt: now,
        lastUsedAt: now,
      });
    } catch (error) {
      // Never the address in the log: it may carry a token.
      log(`Picture cache could not store a picture: ${String(error)}`);
      await this.removeFile(fileName);
      return;
    }
    for (const victim of this.attempt(() => this.takeEvictions(url)) ?? [])
      await this.removeFile(victim.fileName);
  }

  /** Drops the least recently used entries (never `keepUrl`) from the index until the cap holds. */
  private takeEvictions(keepUrl: string): PictureEntry[] {
    const taken: PictureEntry[] = [];
    let total = this.index.totalBytes();
    while (total > this.maxBytes) {
      const victims = this.index.leastRecentlyUsed(16).filter((entry) => entry.url !== keepUrl);
      if (victims.length === 0) break;
      for (const victim of victims) {
        if (total <= this.maxBytes) break;
        this.index.remove(victim.url);
        total -= victim.byteSize;
        taken.push(victim);
      }
    }
    return taken;
  }

  private async forget(entry: PictureEntry): Promise<void> {
    this.attempt(() => this.index.remove(entry.url));
    await this.removeFile(entry.fileName);
  }

  private async removeFile(name: string): Promise<void> {
    try {
      await this.files.remove(name);
    } catch (error) {
      log(`Picture cache could not remove ${name}: ${String(error)}`);
    }
  }

  private attempt<T>(action: () => T): T | undefined {
    try {
      return action();
    } catch (error) {
      log(`Picture cache index failed: ${String(error)}`);
      return undefined;
    }
  }
}

/** The response's raster picture type ("image/png"), or undefined for anything else. */
function rasterType(response: Response): string | undefined {
  const type = (response.headers.get("content-type") ?? "").split(";")[0]!.trim().toLowerCase();
  return RASTER_TYPES.has(type) ? type : undefined;
}

/**
 * The body's bytes, or undefined when it is larger than `cap` (told by Content-Length before
 * reading, or found while reading: nothing past the cap is ever held) or fails to arrive.
 */
export async function readCapped(
  response: Response,
  cap: number,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const declared = Number(response.headers.get("content-length"));
  const reader = response.body?.getReader();
  if (!reader || (Number.isFinite(declared) && declared > cap)) {
    void reader?.cancel().catch(() => {});
    return undefined;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > cap) {
        void reader.cancel().catch(() => {});
        return undefined;
      }
      chunks.push(value);
    }
  } catch {
    return undefined;
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
