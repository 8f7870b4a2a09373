import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { fileCacheService, type FileCacheService, type PictureCacheKey } from '../../utils/file-cache-service';

export const USER_STUB_PATH = `${import.meta.env.BASE_URL}assets/images/user_stub.png`;

export interface AvatarProps {
  url: string | null | undefined;
  size: number;
  /** Text alternative; empty when a name beside the picture already says who it is. */
  alt?: string;
  /** The cache key: host and path (the default), or the whole address. */
  cacheKey?: PictureCacheKey;
  service?: FileCacheService;
}

type Shown = { url: string; src: string; loadError?: unknown } | { url: string; failed: true };

/**
 * A square picture loaded through the picture cache (keyed by host and path unless told otherwise, so a
 * fresh signature does not download it again). The stub picture stands in while loading and on error.
 */
export function Avatar({ url, size, alt = '', cacheKey = 'picturePath', service = fileCacheService }: AvatarProps) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);

  useEffect(() => {
    if (!url) return;
    let live = true;
    let objectUrl: string | undefined;
    service.picture(url, cacheKey).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setShown({ url, src: objectUrl });
      },
      (loadError: unknown) => {
        // Pictures on hosts without CORS cannot be read by fetch; the image element may still load them.
        if (live) setShown({ url, src: url, loadError });
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, cacheKey, service]);

  const current = shown && shown.url === url ? shown : undefined;
  const src = current && 'src' in current ? current.src : USER_STUB_PATH;
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      width={size}
      height={size}
      onError={() => {
        if (!url || !current || 'failed' in current) return;
        // The URL itself is not logged: a signed URL's query is a credential.
        console.log('Error loading avatar ' + String(current.loadError ?? 'the picture could not be shown'));
        setShown({ url, failed: true });
      }}
      sx={{ width: size, height: size, objectFit: 'cover', display: 'block', flexShrink: 0 }}
    />
  );
}
