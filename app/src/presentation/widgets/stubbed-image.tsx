import Box from '@mui/material/Box';
import { useState } from 'react';

export const IMAGE_STUB_PATH = `${import.meta.env.BASE_URL}assets/images/image_stub.svg`;

export interface StubbedImageProps {
  url: string | null | undefined;
  /** CSS sizes of the box; the picture fills it, cropped. */
  width: number | string;
  height: number | string;
  alt?: string;
  /** Shown while the picture loads, and in its place when there is none or it fails. */
  stub?: string;
}

/** A picture that fills its box, cropped, with the stub picture under it until it has loaded. */
export function StubbedImage({ url, width, height, alt = '', stub = IMAGE_STUB_PATH }: StubbedImageProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = !!url && failed !== url;
  return (
    <Box sx={{ position: 'relative', width, height, flexShrink: 0, overflow: 'hidden' }}>
      {loaded !== url && (
        <Box
          component="img"
          src={stub}
          alt={showPicture ? '' : alt}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {showPicture && (
        <Box
          component="img"
          src={url}
          alt={alt}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: loaded === url ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}
