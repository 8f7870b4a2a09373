import QRCode from 'qrcode';

/** The white border a reader needs around a code, in modules. */
export const QUIET_ZONE = 4;

/** A QR code's modules: `size` by `size`, `dark(row, column)` for each. */
export interface QrMatrix {
  size: number;
  dark(row: number, column: number): boolean;
}

/**
 * The code of a text at error correction level M (15 % of it may be lost, a screen's glare or a crease in a
 * printed picture), which keeps an address of about 130 characters at a size a desk's camera reads.
 */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (row, column) => modules.get(row, column) === 1 };
}

/** The dark modules as one SVG path, in module units, shifted by the quiet zone. */
export function qrPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    for (let column = 0; column < matrix.size; column++) {
      if (matrix.dark(row, column)) parts.push(`M${column + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`);
    }
  }
  return parts.join('');
}
