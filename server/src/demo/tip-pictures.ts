// Pictures for the demo health tips: a soft two-colour background and one white sign for the tip's theme,
// drawn as SVG so that the repository carries no binary files.
import type { TipGlyph } from './health-tips.js';

/**
 * Start and end colour of each background's diagonal gradient. The Record type makes the compiler
 * demand an entry here and in GLYPHS for a new TipGlyph.
 */
const COLOURS: Record<TipGlyph, [string, string]> = {
  drop: ['#2f80ed', '#56ccf2'],
  heart: ['#d63b5c', '#f2994a'],
  moon: ['#3a2f7a', '#6d5dd3'],
  leaf: ['#1e8a4c', '#7bc96f'],
  sun: ['#e08a00', '#f6c945'],
  shield: ['#107bc0', '#4fc3c8'],
  cross: ['#0f6e73', '#36b3a8'],
};

/**
 * Shapes use the 600 by 400 viewBox of tipPictureSvg, whose group fills them white. Strokes are
 * not inherited from that group, so the leaf's vein and the sun's rays set their own.
 */
const GLYPHS: Record<TipGlyph, string> = {
  drop: '<path d="M300 110 C300 110 220 210 220 260 a80 80 0 0 0 160 0 C380 210 300 110 300 110 Z"/>',
  heart:
    '<path d="M300 310 C230 260 190 225 190 180 a55 55 0 0 1 110 -20 a55 55 0 0 1 110 20 C410 225 370 260 300 310 Z"/>',
  moon: '<path d="M330 110 a100 100 0 1 0 60 170 a80 80 0 1 1 -60 -170 Z"/><circle cx="400" cy="130" r="8"/><circle cx="430" cy="180" r="5"/>',
  leaf: '<path d="M210 290 C210 170 300 110 400 110 C400 220 330 290 210 290 Z"/><path d="M210 290 L330 180" stroke="rgba(0,0,0,0.15)" stroke-width="8" fill="none"/>',
  sun:
    '<circle cx="300" cy="200" r="60"/><g stroke="#fff" stroke-width="14" stroke-linecap="round">' +
    Array.from({ length: 8 }, (_, i) => {
      // Rays stand 45 degrees apart around the disc's centre (300, 200), from radius 85 to 120: i
      // = 0 runs from (385, 200) to (420, 200).
      const a = (i * Math.PI) / 4;
      const [x1, y1, x2, y2] = [
        300 + 85 * Math.cos(a),
        200 + 85 * Math.sin(a),
        300 + 120 * Math.cos(a),
        200 + 120 * Math.sin(a),
      ];
      return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
    }).join('') +
    '</g>',
  shield: '<path d="M300 100 L390 135 C390 230 355 280 300 310 C245 280 210 230 210 135 Z"/>',
  cross: '<path d="M270 110 h60 v60 h60 v60 h-60 v60 h-60 v-60 h-60 v-60 h60 Z"/>',
};

export function tipPictureSvg(glyph: TipGlyph, variant: number): string {
  const [from, to] = COLOURS[glyph];
  // For whole variants from 0 up, cx stays between 80 and 519: variant 1 gives 217, variant 4
  // gives 80 + 548 % 440 = 188. The second circle mirrors it at 600 - cx.
  const cx = 80 + ((variant * 137) % 440);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="600" height="400" fill="url(#g)"/>
<circle cx="${cx}" cy="340" r="140" fill="rgba(255,255,255,0.08)"/>
<circle cx="${600 - cx}" cy="40" r="90" fill="rgba(255,255,255,0.08)"/>
<g fill="#fff">${GLYPHS[glyph]}</g>
</svg>`;
}
