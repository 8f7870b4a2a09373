// Every uploaded picture is decoded and encoded again before it is stored, so that what is kept and served
// carries no metadata (EXIF with the place it was taken, the camera's serial number, XMP, IPTC, comments),
// whatever the phone sent. sharp writes none unless it is asked to (withMetadata, keepExif).
import sharp from 'sharp';
import { ApiError } from '../http/envelope.js';
import type { ImageKind } from './upload-store.js';

export const UNREADABLE_PICTURE = 'We could not read this picture. Please choose another one.';

/** The picture drawn again in its own format, upright, without metadata; refused when it cannot be read. */
export async function withoutMetadata(bytes: Uint8Array, kind: ImageKind): Promise<Buffer> {
  // GIF and WebP may be animated: keep every frame.
  const animated = kind.extension === 'gif' || kind.extension === 'webp';
  try {
    // As lenient as a browser: only a picture that breaks off is refused, not one with a bad checksum.
    const image = sharp(bytes, { animated, failOn: 'truncated' });
    const { pages = 1 } = await image.metadata();
    // The orientation tag goes with the rest, so the pixels are turned as it said (one frame only: an
    // animation has no orientation tag of its own).
    if (pages === 1) image.autoOrient();
    switch (kind.extension) {
      case 'jpg':
        return await image.jpeg({ quality: 90 }).toBuffer();
      case 'png':
        return await image.png().toBuffer();
      case 'webp':
        return await image.webp({ quality: 90 }).toBuffer();
      case 'gif':
        return await image.gif().toBuffer();
      default:
        throw new Error(`no encoder for ${kind.extension}`);
    }
  } catch {
    throw new ApiError(415, UNREADABLE_PICTURE);
  }
}
