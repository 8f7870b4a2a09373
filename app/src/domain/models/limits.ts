import { readInt, type Json } from '../../utils/api-client-json';

/** What a plan allows. */
export class Limits {
  constructor(
    /** The number of dependants the plan allows. */
    readonly dependants: number | null,
  ) {}

  static fromJson(json: Json): Limits {
    return new Limits(readInt(json, 'dependants'));
  }

  toJson(): Json {
    return { dependants: this.dependants };
  }
}
