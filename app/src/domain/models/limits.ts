import { type JsonMap, readInt } from '../../utils/json-reader';

/** What a plan allows. */
export class Limits {
  constructor(
    /** The number of dependants the plan allows. */
    readonly dependants: number | null,
  ) {}

  static fromJson(json: JsonMap): Limits {
    return new Limits(readInt(json, 'dependants'));
  }

  toJson(): JsonMap {
    return { dependants: this.dependants };
  }
}
