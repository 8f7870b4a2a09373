import Box from '@mui/material/Box';
import { useEffect, useState, type ReactNode } from 'react';
import { fileCacheService, type FileCacheService } from '../../utils/file-cache-service';

export const IMAGE_STUB_PATH = `${import.meta.env.BASE_URL}assets/images/image_stub.svg`;

type Source = { url: string; src: string } | { url: string; failed: true };

export interface StubbedImageProps {
  url: string | null | undefined;
  /** CSS sizes of the box. */
  width: number | string;
  height: number | string;
  alt?: string;
  /** How the picture fills the box: cropped to fill it (the default), or fitted inside it. */
  fit?: 'cover' | 'contain';
  /** Drawn while the picture loads, and in its place when there is none or it fails: the stub picture. */
  placeholder?: ReactNode;
  service?: FileCacheService;
}

/**
 * A picture loaded through the picture cache, with a placeholder (the stub picture unless told otherwise)
 * until it is on screen.
 */
export function StubbedImage({
  url,
  width,
  height,
  alt = '',
  fit = 'cover',
  placeholder,
  service = fileCacheService,
}: StubbedImageProps) {
  const [source, setSource] = useState<Source | undefined>(undefined);
  const [shownUrl, setShownUrl] = useState<string | null>(null);

  useEffect(() => {
    if (!url) return;
    let live = true;
    let objectUrl: string | undefined;
    service.picture(url).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setSource({ url, src: objectUrl });
      },
      // Pictures on hosts without CORS cannot be read by fetch; the image element may still load them.
      () => live && setSource({ url, src: url }),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, service]);

  const current = url && source?.url === url ? source : undefined;
  const src = current && 'src' in current ? current.src : undefined;
  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit } as const;
  return (
    <Box sx={{ position: 'relative', width, height, flexShrink: 0, overflow: 'hidden' }}>
      {(!url || !src || shownUrl !== url) &&
        (placeholder ?? (
          <Box component="img" src={IMAGE_STUB_PATH} alt={src ? '' : alt} sx={{ ...fill, objectFit: 'cover' }} />
        ))}
      {src && (
        <Box
          component="img"
          src={src}
          alt={alt}
          onLoad={() => setShownUrl(url ?? null)}
          onError={() => url && setSource({ url, failed: true })}
          sx={{ ...fill, opacity: shownUrl === url ? 1 : 0 }}
        />
      )}
    </Box>
  );
}
