import type { CropOptions, ImageCropper } from '../image-picker';

/** A cropping dialog drawn over the page; its code loads when it is first needed. */
export class WebImageCropper implements ImageCropper {
  async crop(image: File, options: CropOptions): Promise<File | null> {
    const { openCropperDialog } = await import('./image-cropper-dialog');
    return openCropperDialog(image, options);
  }
}
