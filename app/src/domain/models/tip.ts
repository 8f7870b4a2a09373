/** The stored form of a health tip (the "tips" box's records have these fields). */
export interface StoredTip {
  id: string | null;
  title: string | null;
  content: string | null;
  shortContent: string | null;
  imageUrl: string | null;
  createdAt: Date | null;
}

/** A health tip as the screens show it. Its texts are plain text, never markup. */
export class Tip {
  constructor(
    /** The server's id in its text form (42 becomes "42"). */
    readonly id: string,
    readonly title: string,
    readonly content: string | null,
    readonly shortContent: string | null,
    readonly imageUrl: string | null,
    readonly createdAt: Date,
  ) {}

  /** Whether a stored tip has what a row and its page need: an id to open it by, a title and a date. */
  static isComplete(entity: StoredTip): boolean {
    return !!entity.id && !!entity.title && entity.createdAt !== null && !Number.isNaN(entity.createdAt.getTime());
  }

  /** The tip of a stored record; null for a record without an id, a title or a date. */
  static fromEntity(entity: StoredTip): Tip | null {
    if (!Tip.isComplete(entity)) return null;
    return new Tip(
      entity.id!,
      entity.title!,
      entity.content,
      entity.shortContent,
      entity.imageUrl,
      new Date(entity.createdAt!.getTime()),
    );
  }

  /** The tips of stored records, in their order; incomplete records are left out. */
  static fromEntities(entities: readonly StoredTip[]): Tip[] {
    return entities.map((e) => Tip.fromEntity(e)).filter((t): t is Tip => t !== null);
  }
}
