/** Picking a picture from the gallery (or camera), and cropping it. */
export interface PickImageOptions {
  source?: 'gallery' | 'camera';
  /** JPEG quality from 0 to 100. */
  imageQuality?: number;
}

export interface ImagePicker {
  /** Resolves with the picked picture, or null when the member picked nothing. */
  pickImage(options?: PickImageOptions): Promise<File | null>;
}

export type CropAspectPreset = 'square' | 'ratio3x2' | 'original' | 'ratio4x3' | 'ratio16x9';

export interface CropOptions {
  /** The presets offered, in this order. */
  aspectRatioPresets: CropAspectPreset[];
  initialAspectRatio: CropAspectPreset;
  /** Whether the crop keeps the chosen ratio or can be resized freely. */
  lockAspectRatio: boolean;
  toolbarTitle: string;
  /** CSS colours of the cropper's toolbar and its controls. */
  toolbarColor: string;
  toolbarWidgetColor: string;
  /** iOS only: the smallest aspect ratio and the reset control. */
  minimumAspectRatio?: number;
  resetAspectRatioEnabled?: boolean;
  /** JPEG quality from 0 to 100 of the cropped picture. */
  imageQuality?: number;
  /** Labels of the cropper's buttons (translated by the caller). */
  labels?: { done?: string; cancel?: string; rotate?: string };
}

export interface ImageCropper {
  /**
   * Resolves with the cropped picture, encoded afresh so that it carries none of the picked file's metadata
   * (EXIF, GPS, the camera's serial), or null when cropping was cancelled. Fails when it cannot be encoded.
   */
  crop(image: File, options: CropOptions): Promise<File | null>;
}
