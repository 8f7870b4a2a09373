/*
 * Wraps one nullable text kept under the JSON key "location"; a value that is not a string becomes
 * null.
 */
import type { JsonMap } from '../../utils/json-reader';

/** An area within a state. */
export class Location {
  constructor(readonly location: string | null = null) {}

  static fromJson(json: JsonMap): Location {
    const location = json['location'];
    return new Location(typeof location === 'string' ? location : null);
  }

  toJson(): JsonMap {
    return { location: this.location };
  }
}
