/*
 * Holds five nullable facts about a person and maps them from and to snake_case JSON keys; reading
 * gives null when no reader can be made for the value.
 */
import { type JsonMap, JsonReader } from '../../utils/json-reader';

/** The member or dependant a consultation is for. */
export class Patient {
  constructor(
    readonly id: number | null,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly gender: string | null,
    readonly age: number | null,
  ) {}

  static fromJson(json: unknown): Patient | null {
    const r = JsonReader.of(json, 'Patient');
    if (r === null) return null;
    const patient = new Patient(r.int('id'), r.text('first_name'), r.text('last_name'), r.text('gender'), r.int('age'));
    // Stays after the getters, so that it covers what the reader noted for all five fields.
    r.finish();
    return patient;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      gender: this.gender,
      age: this.age,
    };
  }
}
