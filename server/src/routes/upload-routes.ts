// "/upload": one picture per request, recognised by its bytes, at most 10 MB. Stored files are served
// under "/uploads/" by their unguessable names, without a token.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../context.js';
import { sessionOf } from '../context.js';
import { withoutMetadata } from '../data/picture-metadata.js';
import { detectImage, MAX_UPLOAD_BYTES, type UploadStore } from '../data/upload-store.js';
import { ApiError, badRequest, errorBody, ok } from '../http/envelope.js';
import { requestOrigin } from '../http/origin.js';

export const FILE_USES = ['consultation_media', 'profile_picture'] as const;

/**
 * The six parts are the one file and up to five fields.
 */
export const multipartLimits = { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 1024 };

/** Reads the multipart form of an upload: the part "file" and the field "file_use". */
export async function readUpload(request: FastifyRequest): Promise<{ bytes: Buffer; fileUse: string | null }> {
  if (!request.isMultipart()) throw badRequest('Please send the file as a multipart form.');
  let bytes: Buffer | null = null;
  let fileUse: string | null = null;
  for await (const part of request.parts({ limits: multipartLimits })) {
    if (part.type === 'file') {
      // A file under another field name is skipped, but its stream must still be drained, or the
      // parser would wait on it and the loop would never reach the next part.
      if (part.fieldname !== 'file' || bytes) {
        part.file.resume();
        continue;
      }
      // The whole file is held in memory, which the fileSize limit keeps bounded.
      bytes = await part.toBuffer();
    } else if (part.fieldname === 'file_use' && typeof part.value === 'string') {
      // If the field is sent more than once, the last value wins.
      fileUse = part.value;
    }
  }
  if (!bytes) throw badRequest('Please attach the file as the part "file".');
  if (bytes.length === 0) throw badRequest('The file is empty.');
  return { bytes, fileUse };
}

/** Stores an uploaded picture, encoded afresh so that it keeps none of its metadata. */
export async function storeImage(uploads: UploadStore, bytes: Buffer, fileUse: string, owner: number | null) {
  // The kind found here steers both the removal of metadata and the saving, so an unknown one ends
  // with 415 before anything is stored.
  const kind = detectImage(bytes);
  if (!kind) throw new ApiError(415, 'Please choose a picture (JPEG, PNG, GIF or WebP).');
  return uploads.save(await withoutMetadata(bytes, kind), kind, fileUse, owner);
}

export function uploadRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.post('/upload', async (request) => {
    const { accountId } = sessionOf(request);
    const { bytes, fileUse } = await readUpload(request);
    // The use can be checked only after the whole form is read, because the field may follow the
    // file. The check still comes before storing, so a refused upload leaves no file behind.
    if (!fileUse || !(FILE_USES as readonly string[]).includes(fileUse)) {
      throw badRequest('Please say what the file is for ("file_use").');
    }
    const file = await storeImage(ctx.uploads, bytes, fileUse, accountId);
    return ok(
      { file_id: file.id, file_url: requestOrigin(request) + file.url, file_use: fileUse, filename: file.storedName },
      'File uploaded',
    );
  });
}

/**
 * Group 1 is the extension of a random name; group 2 is set only for the agreement, whose name is
 * fixed. The two are never set together.
 */
const STORED_NAME = /^(?:[a-f0-9]{32}\.(png|jpg|gif|webp|svg|pdf)|(end-user-agreement)\.pdf)$/;
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
};

/** Serves stored files. Only names of the stored form are looked up, so no path can leave the folder. */
export function uploadedFileRoutes(app: FastifyInstance, uploads: UploadStore) {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const match = STORED_NAME.exec(request.params.name);
    const file = match ? path.join(uploads.dir, request.params.name) : null;
    // -1 marks a file that was not found, so that an empty file, with size 0, is still served.
    let size = -1;
    try {
      // statSync throws when the file is missing, so the 404 is settled before any header or
      // stream is sent.
      if (file) size = statSync(file).size;
    } catch {
      size = -1;
    }
    if (!file || size < 0) return reply.code(404).send(errorBody('We could not find that file.'));
    const extension = match![1] ?? 'pdf';
    // A random name is cached for 31536000 seconds, which is 365 days; the agreement keeps its
    // name when its content changes, so it is checked again each time. The sandbox policy keeps
    // scripts in an SVG from running when it is opened as a page.
    return reply
      .header('content-type', TYPES[extension])
      .header('content-length', size)
      .header('cache-control', match![2] ? 'no-cache' : 'private, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox")
      .send(createReadStream(file));
  });
}
