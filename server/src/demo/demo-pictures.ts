// Pictures for the demo data, drawn here so that the repository carries no binary files: doctors' portraits
// as SVG and chat photos as PNG.
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

/** An RGB PNG whose pixels come from the given function. */
export function png(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A skin-toned patch with a few reddish spots, as a member would photograph a rash. */
export function rashPhoto(): Buffer {
  const spots = [
    [90, 70, 18],
    [150, 110, 24],
    [210, 80, 14],
    [120, 170, 20],
    [240, 160, 16],
  ];
  return png(320, 240, (x, y) => {
    const base: [number, number, number] = [198 - (y >> 3), 140 - (y >> 4), 110 - (x >> 5)];
    for (const [cx, cy, r] of spots) {
      const d = Math.hypot(x - cx, y - cy);
      if (d < r) {
        const k = 1 - d / r;
        return [Math.min(255, base[0] + 30 * k), Math.max(0, base[1] - 70 * k), Math.max(0, base[2] - 60 * k)];
      }
    }
    return base;
  });
}

/** A pale card with dark bars, standing in for a photo of a medicine box. */
export function medicinePhoto(): Buffer {
  return png(240, 320, (x, y) => {
    if (x > 30 && x < 210 && y > 40 && y < 280) {
      if (y > 70 && y < 90 && x > 50 && x < 190) return [20, 60, 140];
      if (y > 110 && y < 118 && x > 50 && x < 170) return [60, 60, 60];
      if (y > 130 && y < 138 && x > 50 && x < 150) return [60, 60, 60];
      return [245, 245, 240];
    }
    return [180 + (x % 7), 200, 215];
  });
}

const PORTRAIT_COLOURS = ['#107BC0', '#0E8C6E', '#8E44AD', '#C0392B', '#D35400', '#2C3E50'];

export function portraitSvg(firstName: string, lastName: string, index: number): Buffer {
  const initials = `${firstName[0] ?? ''}${lastName[0] ?? ''}`.toUpperCase().replace(/[^A-Z]/g, '');
  const bg = PORTRAIT_COLOURS[index % PORTRAIT_COLOURS.length];
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
      `<rect width="256" height="256" fill="${bg}"/>` +
      `<circle cx="128" cy="104" r="48" fill="#ffffff" fill-opacity="0.85"/>` +
      `<path d="M40 256c8-56 44-84 88-84s80 28 88 84z" fill="#ffffff" fill-opacity="0.85"/>` +
      `<text x="128" y="118" font-family="Helvetica, Arial, sans-serif" font-size="40" font-weight="700" ` +
      `text-anchor="middle" fill="${bg}">${initials}</text></svg>`,
    'utf8',
  );
}
