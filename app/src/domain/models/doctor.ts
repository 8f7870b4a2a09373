/*
 * Holds a doctor's id, name parts, picture and specialty, each of which may be null, and converts
 * them from and to a JSON object with snake_case keys.
 */
import { type JsonMap, JsonReader } from '../../utils/json-reader';

export class Doctor {
  constructor(
    readonly id: number | null,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly profilePicture: string | null,
    readonly specialty: string | null,
  ) {}

  /** First and last name with one blank between; a missing part leaves no blank behind ("Obi", not " Obi"). */
  get fullName(): string {
    // Trimming runs before the filter, so a part made only of blanks counts as missing: " Ada "
    // with "  " gives "Ada", and two missing parts give an empty text.
    return [this.firstName, this.lastName]
      .map((part) => part?.trim() ?? '')
      .filter((part) => part !== '')
      .join(' ');
  }

  static fromJson(json: unknown): Doctor | null {
    const r = JsonReader.of(json, 'Doctor');
    if (r === null) return null;
    const doctor = new Doctor(
      r.int('id'),
      r.text('first_name'),
      r.text('last_name'),
      r.text('profile_picture'),
      r.text('specialty'),
    );
    r.finish();
    return doctor;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      profile_picture: this.profilePicture,
      specialty: this.specialty,
    };
  }
}
