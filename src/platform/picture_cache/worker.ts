// The picture cache worker: SQLite index and picture files on OPFS. Loaded only when the first
// network picture is asked for, so none of this weighs on the first page.
import sqlite3InitModule, { type SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import { log } from "../../common/log";
import { OpfsPictureFiles } from "./opfs_files";
import type { PictureOutcome, PictureRequest, WorkerMessage } from "./protocol";
import { SqlitePictureIndex } from "./sqlite_index";
import { PictureStore } from "./store";

const POOL_NAME = "pulo-picture-index";
const DATABASE_FILE = "/pictures.sqlite3";
const FILES_DIRECTORY = "pulo-pictures";

const scope = self as unknown as {
  postMessage(message: WorkerMessage): void;
  onmessage: ((event: MessageEvent<PictureRequest>) => void) | null;
  sqlite3ApiConfig?: unknown;
};

// Only the pool VFS is used: the other OPFS VFSes need COOP/COEP headers the host may not send,
// and would only warn about it on every start.
scope.sqlite3ApiConfig = { disable: { vfs: { opfs: true, "opfs-vfs": true, "opfs-wl": true } } };

async function openStore(): Promise<PictureStore> {
  const sqlite3 = await sqlite3InitModule();
  // Failing to start (another instance of the module holds the pool) must leave the pool's files alone.
  const poolOptions = { name: POOL_NAME, preserveOnInitFailure: true, verbosity: 0 };
  const pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions);
  let index: SqlitePictureIndex;
  try {
    index = openIndex(pool);
  } catch (error) {
    // A damaged index is only a cache: start with an empty one.
    log(`Picture cache index unreadable, starting afresh: ${String(error)}`);
    await pool.wipeFiles();
    index = openIndex(pool);
  }
  const store = new PictureStore({ index, files: await OpfsPictureFiles.open(FILES_DIRECTORY) });
  await store.removeOrphans();
  return store;
}

function openIndex(pool: SAHPoolUtil): SqlitePictureIndex {
  const db = new pool.OpfsSAHPoolDb(DATABASE_FILE);
  try {
    return new SqlitePictureIndex(db);
  } catch (error) {
    db.close();
    throw error;
  }
}

// No top-level await here: the worker is bundled as a classic script (iife), which has none.
const opening = openStore();
opening.then(
  () => scope.postMessage({ type: "ready" }),
  (error: unknown) => scope.postMessage({ type: "unavailable", reason: String(error) }),
);

scope.onmessage = async ({ data }) => {
  if (data.type === "clear") {
    await opening.then((store) => store.clear()).catch(() => {});
    return;
  }
  let outcome: PictureOutcome;
  try {
    outcome = await (await opening).resolve(data.url);
  } catch {
    outcome = { kind: "direct" };
  }
  scope.postMessage({ type: "answer", id: data.id, outcome });
};
