import { toInt, type JsonMap } from './json-reader';

/** A kind of health facility (hospital, clinic, ...). */
export class FacilityType {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
  ) {}

  static fromJson(json: JsonMap): FacilityType {
    const name = json['name'];
    return new FacilityType(toInt(json['id']), typeof name === 'string' ? name : null);
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}
