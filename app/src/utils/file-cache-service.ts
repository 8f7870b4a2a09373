import { FileCache } from './file-cache';
import { getPicturePath } from './picture-path';

/**
 * How a picture is found again: by `getPicturePath` (host and path), so that signed addresses of one picture,
 * which differ only in their query, are downloaded once; or by the whole address, for pictures whose address
 * may name the file in its query.
 */
export type PictureCacheKey = 'picturePath' | 'fullAddress';

const DAY_MS = 24 * 60 * 60 * 1000;

// Where the pictures were kept before they shared the documents' cache; nothing reads it any more.
const FORMER_PICTURE_CACHE = 'tavora-pictures';

/**
 * The app's files kept on the device, in the browser's Cache Storage: the PDF viewer's documents and the
 * pictures (doctors' avatars, chat attachments). Where Cache Storage is not available (insecure origins,
 * tests) files are downloaded each time.
 */
export class FileCacheService {
  /** The PDF viewer's cache: 20 files, each fetched again after 3 days. */
  readonly documents = new FileCache({ key: 'pdfCacheManager', maxNrOfCacheObjects: 20, stalePeriodMs: 3 * DAY_MS });

  readonly pictures = new FileCache({
    key: 'pictureCacheManager',
    maxNrOfCacheObjects: Number.POSITIVE_INFINITY,
    stalePeriodMs: 30 * DAY_MS,
  });

  private formerPicturesDropped = false;

  /** A document, kept under its address. */
  document(url: string): Promise<Blob> {
    return this.documents.getSingleFile(url);
  }

  /** A picture, kept under its host and path unless told to keep it under its whole address. */
  picture(url: string, keyedBy: PictureCacheKey = 'picturePath'): Promise<Blob> {
    this.dropFormerPictures();
    return this.pictures.getSingleFile(url, keyedBy === 'picturePath' ? { cacheKey: getPicturePath(url) } : {});
  }

  private dropFormerPictures(): void {
    if (this.formerPicturesDropped || typeof caches === 'undefined') return;
    this.formerPicturesDropped = true;
    void caches.delete(FORMER_PICTURE_CACHE).catch(() => undefined);
  }
}

export const fileCacheService = new FileCacheService();
