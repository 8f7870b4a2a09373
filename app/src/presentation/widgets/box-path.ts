/** Height of the pointer of a speech-bubble box. */
export const BOX_POINTER_HEIGHT = 20;
/** Half the width of the pointer's base, as a fraction of the box's width. */
const HALF_BASE = 0.03;

export type Point = readonly [x: number, y: number];

function percent(fraction: number): string {
  return `${+(fraction * 100).toFixed(4)}%`;
}

/**
 * The outline of a speech-bubble box whose pointer rises from the top edge, its tip at `position`
 * (a fraction of the width). Use `points` for a canvas or SVG, `clipPath` for CSS `clip-path`.
 */
export class TopBoxPath {
  constructor(readonly position: number) {}

  points(width: number, height: number): Point[] {
    const p = this.position;
    const h = BOX_POINTER_HEIGHT;
    return [
      [0, h],
      [(p - HALF_BASE) * width, h],
      [p * width, 0],
      [(p + HALF_BASE) * width, h],
      [width, h],
      [width, height],
      [0, height],
    ];
  }

  get clipPath(): string {
    const p = this.position;
    const h = `${BOX_POINTER_HEIGHT}px`;
    return (
      `polygon(0 ${h}, ${percent(p - HALF_BASE)} ${h}, ${percent(p)} 0, ${percent(p + HALF_BASE)} ${h}, ` +
      `100% ${h}, 100% 100%, 0 100%)`
    );
  }
}

/** As `TopBoxPath`, with the pointer hanging down from the bottom edge. */
export class BottomBoxPath {
  constructor(readonly position: number) {}

  points(width: number, height: number): Point[] {
    const p = this.position;
    const bottom = height - BOX_POINTER_HEIGHT;
    return [
      [0, 0],
      [width, 0],
      [width, bottom],
      [(p + HALF_BASE) * width, bottom],
      [p * width, height],
      [(p - HALF_BASE) * width, bottom],
      [0, bottom],
    ];
  }

  get clipPath(): string {
    const p = this.position;
    const bottom = `calc(100% - ${BOX_POINTER_HEIGHT}px)`;
    return (
      `polygon(0 0, 100% 0, 100% ${bottom}, ${percent(p + HALF_BASE)} ${bottom}, ${percent(p)} 100%, ` +
      `${percent(p - HALF_BASE)} ${bottom}, 0 ${bottom})`
    );
  }
}
