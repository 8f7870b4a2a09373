// Opens the SQLite database and brings its schema up to date with the numbered SQL files in ./migrations.
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

export function openDatabase(file: string): Db {
  const db = new Database(file);
  // What keeps every answered write after the process is killed: the server answers only after the
  // statement's transaction has committed (better-sqlite3 runs it synchronously), and
  // - WAL: a commit is one append to the write-ahead log; a process killed mid-transaction leaves frames
  //   without a commit record, which the next opening ignores, so a change is there whole or not at all;
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // - FULL: the log is flushed to the disk at every commit, so an answered write survives a power cut too,
  //   not only a killed process (NORMAL would flush only at checkpoints);
  db.pragma('synchronous = FULL');
  // - writes that belong together (a consultation and its complaints, a message and its attachments) run in
  //   one transaction each (see the routes and ConsultationActions).
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Runs every migration whose number is above the database's user_version, each in its own transaction. */
export function migrate(db: Db): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d+-.+\.sql$/.test(f))
    .sort();
  let version = current;
  for (const file of files) {
    const number = Number.parseInt(file, 10);
    if (number <= current) continue;
    const sql = readFileSync(path.join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${number}`);
    })();
    version = number;
  }
  return version;
}
