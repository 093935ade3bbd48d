/*
 * Runs the SQLite picture index against real in-memory databases, so its SQL and its layout check
 * are exercised without mocks. Both tests share one loaded module, but each opens a database of
 * its own.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { expect, it } from "vitest";
import { SqlitePictureIndex } from "./sqlite_index";

const sqlite3 = await sqlite3InitModule();

it("stores addresses with SQL metacharacters as plain values", () => {
  const index = new SqlitePictureIndex(new sqlite3.oo1.DB(":memory:"));
  const url = 'https://x.test/a\'); DROP TABLE pictures; --?q="1"';
  index.put({ url, fileName: "f1", byteSize: 3, contentType: "image/png", storedAt: 1, lastUsedAt: 2 });
  index.touch(url, 5);
  expect(index.find(url)).toEqual({
    url,
    fileName: "f1",
    byteSize: 3,
    contentType: "image/png",
    storedAt: 1,
    lastUsedAt: 5,
  });
  expect(index.find("https://x.test/a")).toBeUndefined();
  index.remove(url);
  expect(index.totalBytes()).toBe(0);
});

it("starts afresh over an index of another layout", () => {
  const db = new sqlite3.oo1.DB(":memory:");
  // Nothing sets user_version here, so it reads as 0 instead of 1 and the constructor drops this
  // table. The second index built below finds 1 and keeps the row.
  db.exec("CREATE TABLE pictures (url TEXT, blob BLOB); INSERT INTO pictures VALUES ('u', x'00')");
  const index = new SqlitePictureIndex(db);
  expect(index.fileNames()).toEqual([]);
  index.put({ url: "u", fileName: "f", byteSize: 1, contentType: "image/png", storedAt: 1, lastUsedAt: 1 });
  expect(new SqlitePictureIndex(db).find("u")?.fileName).toBe("f");
});
