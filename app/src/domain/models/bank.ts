import { isJsonMap, readInt, readText } from '../../utils/api-client-json';

/** A Nigerian bank a referral balance can be paid out to. */
export class Bank {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** Reads one bank; null for an element without an integer id or a name, which cannot be chosen. */
  static fromJson(json: unknown): Bank | null {
    if (!isJsonMap(json)) return null;
    const id = readInt(json, 'id');
    const name = readText(json, 'name');
    return id === null || name === null || name.trim() === '' ? null : new Bank(id, name);
  }

  /** The banks of a list; elements that are not banks are left out. */
  static listFromJson(list: unknown): Bank[] {
    if (!Array.isArray(list)) return [];
    return list.map(Bank.fromJson).filter((bank): bank is Bank => bank !== null);
  }
}
