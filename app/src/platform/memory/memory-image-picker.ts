import type { CropOptions, ImageCropper, ImagePicker, PickImageOptions } from '../image-picker';
import { CallRecorder } from './call-recorder';

export class MemoryImagePicker extends CallRecorder implements ImagePicker {
  /** What the next pick answers; null is a member who picked nothing. */
  next: File | null = null;
  async pickImage(options?: PickImageOptions) {
    this.record('pickImage', options);
    return this.next;
  }
}

export class MemoryImageCropper extends CallRecorder implements ImageCropper {
  /** Whether the member cancels the cropper. */
  cancel = false;
  /** A failure of the cropper (a picture it cannot encode). */
  failure: Error | null = null;
  async crop(image: File, options: CropOptions) {
    this.record('crop', image, options);
    if (this.failure) throw this.failure;
    return this.cancel ? null : image;
  }
}
