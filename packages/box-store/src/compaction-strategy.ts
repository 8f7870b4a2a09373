/** Decides after a write whether a box file is worth compacting. */
export type CompactionStrategy = (obsoleteFrames: number, liveKeys: number) => boolean;

/**
 * Compacts when more than 60 frames are obsolete and they are more than 15% of the live keys (as a real
 * ratio, so an empty box with many obsolete frames compacts too).
 */
export const defaultCompactionStrategy: CompactionStrategy = (obsoleteFrames, liveKeys) =>
  obsoleteFrames > 60 && obsoleteFrames / liveKeys > 0.15;
