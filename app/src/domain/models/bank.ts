import { JsonReader } from '../../utils/json-reader';

/** A Nigerian bank a referral balance can be paid out to. */
export class Bank {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** Reads one bank; null for an element without an integer id or a name, which cannot be chosen. */
  static fromJson(json: unknown): Bank | null {
    const r = JsonReader.of(json, 'Bank');
    if (!r) return null;
    const id = r.required('id', r.int('id'));
    const name = r.required('name', r.text('name'));
    if (id === null || name === null || name.trim() === '') {
      r.finish('left out');
      return null;
    }
    return new Bank(id, name);
  }

  /** The banks of a list; elements that are not banks are left out. */
  static listFromJson(list: unknown[]): Bank[] {
    return list.map(Bank.fromJson).filter((bank): bank is Bank => bank !== null);
  }
}
