// What the back end takes as a picture: JPEG, PNG, GIF or WebP, told by their first bytes, of at most 10 MB.
// A picture is checked before it is cropped or sent, so that the member hears at once why it is refused.

/** The largest picture the back end takes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** Why a picture is refused: the translation key of the message. */
export type PictureRefusal = 'pictureNotAnImage' | 'pictureTooLarge';

function isPictureSignature(bytes: Uint8Array): boolean {
  const starts = (...signature: number[]) => signature.every((b, i) => bytes[i] === b);
  const ascii = (from: number, text: string) => [...text].every((ch, i) => bytes[from + i] === ch.charCodeAt(0));
  return (
    (bytes.length >= 8 && starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) ||
    (bytes.length >= 3 && starts(0xff, 0xd8, 0xff)) ||
    (bytes.length >= 6 && (ascii(0, 'GIF87a') || ascii(0, 'GIF89a'))) ||
    (bytes.length >= 12 && ascii(0, 'RIFF') && ascii(8, 'WEBP'))
  );
}

/** Null for a picture the back end takes; otherwise why it is refused. */
export async function checkPicture(file: Blob): Promise<PictureRefusal | null> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  if (!isPictureSignature(head)) return 'pictureNotAnImage';
  if (file.size > MAX_PICTURE_BYTES) return 'pictureTooLarge';
  return null;
}
