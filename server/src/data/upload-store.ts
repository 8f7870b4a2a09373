// Files kept in the uploads folder under unguessable names, served at "/uploads/<name>" without a token.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../database/open-database.js';

/**
 * Recognises an image by its leading bytes and keeps files in two places, the bytes in one folder
 * and a row about them in the uploads table. The kind that detectImage returns gives save the
 * extension for the file name and the content type for the row. The id that save returns is what
 * find looks up later, while saveNamed writes no row, so find knows nothing of its files. The
 * constructor prepares the insert at once, so the uploads table must exist before a store is
 * built.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export interface ImageKind {
  contentType: string;
  extension: string;
}

/** Recognises an image by its first bytes; the name and the declared type of an upload are not trusted. */
export function detectImage(bytes: Uint8Array): ImageKind | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  const ascii = (from: number, text: string) => [...text].every((ch, i) => bytes[from + i] === ch.charCodeAt(0));
  if (bytes.length >= 8 && starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return { contentType: 'image/png', extension: 'png' };
  if (bytes.length >= 3 && starts(0xff, 0xd8, 0xff)) return { contentType: 'image/jpeg', extension: 'jpg' };
  if (bytes.length >= 6 && (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')))
    return { contentType: 'image/gif', extension: 'gif' };
  // RIFF is a container that WAV and AVI files use too, so the mark at byte 8 is needed as well;
  // bytes 4 to 7 hold a size and are skipped.
  if (bytes.length >= 12 && ascii(0, 'RIFF') && ascii(8, 'WEBP'))
    return { contentType: 'image/webp', extension: 'webp' };
  return null;
}

export interface StoredFile {
  id: number;
  storedName: string;
  url: string;
}

export interface UploadRow {
  id: number;
  owner_account_id: number | null;
  stored_name: string;
  file_use: string;
}

export class UploadStore {
  private readonly insert;

  constructor(
    private readonly db: Db,
    readonly dir: string,
    private readonly now: () => Date,
  ) {
    mkdirSync(dir, { recursive: true });
    this.insert = db.prepare(
      `INSERT INTO uploads (owner_account_id, stored_name, content_type, size, file_use, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
  }

  save(bytes: Uint8Array, kind: ImageKind, fileUse: string, ownerAccountId: number | null): StoredFile {
    const storedName = `${randomBytes(16).toString('hex')}.${kind.extension}`;
    // The wx flag makes the write fail if the name exists instead of replacing that file. Writing
    // comes before the insert, so a failed write leaves no row.
    writeFileSync(path.join(this.dir, storedName), bytes, { flag: 'wx' });
    const id = Number(
      this.insert.run(ownerAccountId, storedName, kind.contentType, bytes.length, fileUse, this.now().toISOString())
        .lastInsertRowid,
    );
    return { id, storedName, url: `/uploads/${storedName}` };
  }

  /** A file under a fixed public name (the agreement document). */
  saveNamed(name: string, bytes: Uint8Array): void {
    // Without the wx flag, saving under the same name again replaces the earlier content.
    writeFileSync(path.join(this.dir, name), bytes);
  }

  find(id: number): UploadRow | undefined {
    return this.db
      .prepare<[number], UploadRow>('SELECT id, owner_account_id, stored_name, file_use FROM uploads WHERE id = ?')
      .get(id);
  }
}
