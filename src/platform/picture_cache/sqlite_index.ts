import type { Database, SqlValue } from "@sqlite.org/sqlite-wasm";
import type { PictureEntry, PictureIndex } from "./store";

const SCHEMA_VERSION = 1;

// Every statement binds its values; an address never becomes part of the SQL text.
const COLUMNS = "url, file_name, byte_size, content_type, stored_at, last_used_at";

/** The picture index as one SQLite table. */
export class SqlitePictureIndex implements PictureIndex {
  constructor(private readonly db: Database) {
    const version = Number(db.selectValue("PRAGMA user_version"));
    if (version !== SCHEMA_VERSION) {
      // An index of another layout is only a cache: start it afresh.
      db.exec("DROP TABLE IF EXISTS pictures");
    }
    db.exec(`
      CREATE TABLE IF NOT EXISTS pictures (
        url TEXT PRIMARY KEY NOT NULL,
        file_name TEXT NOT NULL UNIQUE,
        byte_size INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        stored_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS pictures_by_last_use ON pictures (last_used_at);
      PRAGMA user_version = ${SCHEMA_VERSION};
    `);
  }

  find(url: string): PictureEntry | undefined {
    const row = this.db.selectObject(`SELECT ${COLUMNS} FROM pictures WHERE url = ?`, [url]);
    return row && toEntry(row);
  }

  put(entry: PictureEntry): void {
    this.db.exec({
      sql: `INSERT OR REPLACE INTO pictures (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`,
      bind: [entry.url, entry.fileName, entry.byteSize, entry.contentType, entry.storedAt, entry.lastUsedAt],
    });
  }

  touch(url: string, lastUsedAt: number): void {
    this.db.exec({ sql: "UPDATE pictures SET last_used_at = ? WHERE url = ?", bind: [lastUsedAt, url] });
  }

  remove(url: string): void {
    this.db.exec({ sql: "DELETE FROM pictures WHERE url = ?", bind: [url] });
  }

  totalBytes(): number {
    return Number(this.db.selectValue("SELECT COALESCE(SUM(byte_size), 0) FROM pictures"));
  }

  leastRecentlyUsed(limit: number): PictureEntry[] {
    // rowid breaks ties, so among pictures last used in the same millisecond the older row goes first.
    return this.db
      .selectObjects(`SELECT ${COLUMNS} FROM pictures ORDER BY last_used_at, rowid LIMIT ?`, [limit])
      .map(toEntry);
  }

  fileNames(): string[] {
    return this.db.selectValues("SELECT file_name FROM pictures").map(String);
  }

  clear(): void {
    this.db.exec("DELETE FROM pictures");
  }
}

function toEntry(row: Record<string, SqlValue>): PictureEntry {
  return {
    url: String(row.url),
    fileName: String(row.file_name),
    byteSize: Number(row.byte_size),
    contentType: String(row.content_type),
    storedAt: Number(row.stored_at),
    lastUsedAt: Number(row.last_used_at),
  };
}
