/** The stored form of a benefit (the "benefits" box's records have these fields and a few more). */
export interface StoredBenefit {
  name: string | null;
  value: string | null;
  isAvailable: boolean | null;
}

/** One benefit of the member's plan: what it covers and whether it can be used now. */
export class Benefit {
  private lowerName?: string;
  private lowerValue?: string;

  constructor(
    readonly name: string | null,
    readonly value: string | null,
    /** True: available now; false: later; null: the server did not say (in neither list). */
    readonly isAvailable: boolean | null,
  ) {}

  static fromEntity(entity: StoredBenefit): Benefit {
    return new Benefit(entity.name, entity.value, entity.isAvailable);
  }

  /** Whether the lower-cased name or value contains `query` (already lower case). */
  matches(query: string): boolean {
    this.lowerName ??= (this.name ?? '').toLowerCase();
    this.lowerValue ??= (this.value ?? '').toLowerCase();
    return this.lowerName.includes(query) || this.lowerValue.includes(query);
  }
}
