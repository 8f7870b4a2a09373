import type { ImagePicker, PickImageOptions } from '../image-picker';

/** Re-encodes a picture as JPEG at a quality from 0 to 100; gives the original back when that fails. */
export async function reencodeImage(file: File, quality: number): Promise<File> {
  if (quality >= 100 || typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) return file;
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg';
    return new File([blob], name, { type: 'image/jpeg', lastModified: Date.now() });
  } catch {
    return file;
  }
}

/** A file input: the gallery (or the camera, on phones that offer it for `capture`). */
export class WebImagePicker implements ImagePicker {
  pickImage(options: PickImageOptions = {}): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (!file) return resolve(null);
        void reencodeImage(file, options.imageQuality ?? 100).then(resolve);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      // Chromium 113 and later fire "cancel" when the file chooser is closed without a choice.
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}
