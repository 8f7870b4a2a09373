import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { QUIET_ZONE, qrMatrix, qrPath } from './qr-matrix';

export interface QrCodeProps {
  text: string;
  /** Drawn width and height in CSS pixels. */
  size: number;
  label: string;
}

/** A QR code of the text, black on white with its quiet zone, as one crisp SVG path. */
export function QrCode({ text, size, label }: QrCodeProps) {
  const { path, extent } = useMemo(() => {
    const matrix = qrMatrix(text);
    return { path: qrPath(matrix), extent: matrix.size + 2 * QUIET_ZONE };
  }, [text]);
  return (
    <Box
      component="svg"
      role="img"
      aria-label={label}
      data-testid="card-code"
      viewBox={`0 0 ${extent} ${extent}`}
      width={size}
      height={size}
      shapeRendering="crispEdges"
      sx={{ display: 'block', bgcolor: 'common.white' }}
    >
      <rect width={extent} height={extent} fill="#fff" />
      <path d={path} fill="#000" />
    </Box>
  );
}
