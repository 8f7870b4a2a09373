import { isJsonMap, type JsonMap } from '../../utils/json-reader';

/** The text form of a JSON id: a number 25 gives "25", an absent id "null". */
function idTextOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A state of the country (the state lists call it a city). */
export class City {
  constructor(
    /** "id" in its text form. */
    readonly id: string,
    /** "name"; absent for a state the back end sent without one. */
    readonly name: string | null = null,
  ) {}

  static fromJson(json: JsonMap): City {
    const name = json['name'];
    return new City(idTextOf(json['id']), typeof name === 'string' ? name : null);
  }

  /** One city per object of the list; elements that are not objects are left out. */
  static resolveList(list: unknown[]): City[] {
    return list.filter(isJsonMap).map((json) => City.fromJson(json));
  }
}
