/*
 * Pairs an id with a name, both nullable, and maps them from and to JSON; a name that is not a
 * string becomes null.
 */
import { asInt, type JsonMap } from '../../utils/json-reader';

/** A kind of health facility (hospital, clinic, ...). */
export class FacilityType {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
  ) {}

  static fromJson(json: JsonMap): FacilityType {
    const name = json['name'];
    return new FacilityType(asInt(json['id']), typeof name === 'string' ? name : null);
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}
