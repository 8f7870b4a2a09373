import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { CacheProvider } from '@emotion/react';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { centerCrop, makeAspectCrop, ReactCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import type { CropAspectPreset, CropOptions } from '../image-picker';
import { pageStyleCache } from './style-cache';

const PRESET_LABELS: Record<CropAspectPreset, string> = {
  square: 'Square',
  ratio3x2: '3x2',
  original: 'Original',
  ratio4x3: '4x3',
  ratio16x9: '16x9',
};

function aspectOf(preset: CropAspectPreset, image: { naturalWidth: number; naturalHeight: number }): number {
  switch (preset) {
    case 'square':
      return 1;
    case 'ratio3x2':
      return 3 / 2;
    case 'ratio4x3':
      return 4 / 3;
    case 'ratio16x9':
      return 16 / 9;
    case 'original':
      return image.naturalWidth / image.naturalHeight;
  }
}

/** The largest centred crop of a ratio on the image, in per cent of its size. */
function centredCrop(aspect: number, image: HTMLImageElement): PercentCrop {
  const { naturalWidth: w, naturalHeight: h } = image;
  return centerCrop(makeAspectCrop({ unit: '%', width: 90 }, aspect, w, h), w, h);
}

/**
 * Cuts the crop (per cent of the picture) out of the picture at its full resolution and encodes those pixels
 * afresh as JPEG. Only the pixels leave the phone, never the file's own bytes: its EXIF (the place the photo
 * was taken, the camera and its serial number) stays behind. The picture is drawn upright, as the browser
 * shows it by its orientation tag.
 */
async function cropImage(image: HTMLImageElement, crop: PercentCrop, source: File, quality: number): Promise<File> {
  const sx = (crop.x / 100) * image.naturalWidth;
  const sy = (crop.y / 100) * image.naturalHeight;
  const width = Math.max(1, Math.round((crop.width / 100) * image.naturalWidth));
  const height = Math.max(1, Math.round((crop.height / 100) * image.naturalHeight));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.drawImage(image, sx, sy, width, height, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
  // No fallback to the file as picked: that would send its metadata.
  if (!blob) throw new Error(`the cropped picture (${width} by ${height}) could not be encoded`);
  return new File([blob], source.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' });
}

function CropperDialog({
  image,
  options,
  onDone,
  onFailed,
}: {
  image: File;
  options: CropOptions;
  onDone: (file: File | null) => void;
  onFailed: (error: unknown) => void;
}) {
  const url = useMemo(() => URL.createObjectURL(image), [image]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const imageRef = useRef<HTMLImageElement>(null);
  const [preset, setPreset] = useState<CropAspectPreset>(options.initialAspectRatio);
  const [crop, setCrop] = useState<PercentCrop>();
  const [busy, setBusy] = useState(false);
  const titleId = useId();

  const choose = (next: CropAspectPreset) => {
    setPreset(next);
    if (imageRef.current) setCrop(centredCrop(aspectOf(next, imageRef.current), imageRef.current));
  };
  const aspect = options.lockAspectRatio && imageRef.current ? aspectOf(preset, imageRef.current) : undefined;

  const done = async () => {
    if (!imageRef.current || !crop || busy) return;
    setBusy(true);
    try {
      onDone(await cropImage(imageRef.current, crop, image, options.imageQuality ?? 90));
    } catch (error) {
      onFailed(error);
    }
  };

  return (
    <Dialog fullScreen open onClose={() => onDone(null)} aria-labelledby={titleId}>
      <AppBar position="static" sx={{ bgcolor: options.toolbarColor, color: options.toolbarWidgetColor }}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={options.labels?.cancel ?? 'Cancel'}
            onClick={() => onDone(null)}
          >
            <CloseIcon />
          </IconButton>
          <Typography id={titleId} variant="h6" sx={{ flex: 1 }}>
            {options.toolbarTitle}
          </Typography>
          <IconButton edge="end" color="inherit" aria-label={options.labels?.done ?? 'Done'} onClick={done}>
            <CheckIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#000', p: 2 }}>
        <ReactCrop crop={crop} aspect={aspect} keepSelection onChange={(_pixels, percent) => setCrop(percent)}>
          <img
            ref={imageRef}
            src={url}
            alt=""
            style={{ maxHeight: 'calc(100vh - 180px)', maxWidth: '100%' }}
            onLoad={(e) => setCrop(centredCrop(aspectOf(preset, e.currentTarget), e.currentTarget))}
          />
        </ReactCrop>
      </Box>
      <Stack direction="row" spacing={1} sx={{ p: 1.5, overflowX: 'auto', justifyContent: 'center' }}>
        {options.aspectRatioPresets.map((p) => (
          <Chip
            key={p}
            label={PRESET_LABELS[p]}
            color={p === preset ? 'primary' : 'default'}
            onClick={() => choose(p)}
          />
        ))}
      </Stack>
    </Dialog>
  );
}

/**
 * Opens the cropper over the page; resolves with the cropped picture, or null when it was cancelled, and
 * fails when the cropped picture could not be encoded.
 */
export function openCropperDialog(image: File, options: CropOptions): Promise<File | null> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const close = () => {
      root.unmount();
      host.remove();
    };
    const finish = (file: File | null) => {
      close();
      resolve(file);
    };
    const fail = (error: unknown) => {
      close();
      reject(error instanceof Error ? error : new Error(String(error)));
    };
    // The cropper draws in its own root, so it gets a theme of its own in the caller's colours.
    // It runs the way the page's text does.
    const direction = document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
    const theme = createTheme({ direction, palette: { primary: { main: options.toolbarColor } } });
    root.render(
      <CacheProvider value={pageStyleCache(direction)}>
        <ThemeProvider theme={theme}>
          <CropperDialog image={image} options={options} onDone={finish} onFailed={fail} />
        </ThemeProvider>
      </CacheProvider>,
    );
  });
}
