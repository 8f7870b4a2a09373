/*
 * Holds a plan slot's four nullable fields and maps them from the server's snake_case keys and
 * back.
 */
import { type JsonMap, readInt, readText } from '../../utils/json-reader';

/** A plan slot that can still take a dependant. */
export class UnassignedProduct {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly subscriptionId: number | null,
    readonly availableSlots: number | null,
  ) {}

  static fromJson(json: JsonMap): UnassignedProduct {
    return new UnassignedProduct(
      readInt(json, 'id'),
      readText(json, 'name'),
      readInt(json, 'subscription_id'),
      readInt(json, 'available_slots'),
    );
  }

  /**
   * Uses the same four keys that `fromJson` reads, so a written slot can be read again; a null
   * field keeps its key.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      subscription_id: this.subscriptionId,
      available_slots: this.availableSlots,
    };
  }
}
