import { MalformedResponseError } from '../../utils/app-exception';
import { exactJson, isJsonMap, JsonReader, type JsonMap } from '../../utils/json-reader';

/** One person who signed up with the member's invitation, as the list shows them. */
export class ReferredUser {
  constructor(
    /** The person's name as shown. */
    readonly policyBuyer: string,
    /** Their status as shown ("Active", "Pending"). */
    readonly activeStatus: string,
  ) {}

  /** Reads one element of the list; a name or status that is missing or no text shows as an empty text. */
  static fromJson(json: JsonMap): ReferredUser {
    const r = JsonReader.of(json, 'Referred user')!;
    const user = new ReferredUser(r.text('policy_buyer') ?? '', r.text('active_status') ?? '');
    r.finish();
    return user;
  }
}

/** One page of the people who signed up, with the number of pages the server has. */
export class ReferredUsersPage {
  constructor(
    readonly users: readonly ReferredUser[],
    /** The server's "total": how many pages there are. */
    readonly total: number,
  ) {}

  /**
   * Reads the "data" object of a page: its "data" list of people (elements that are not objects are left
   * out) and its "total", an integer (or an integer's text). Anything else fails.
   */
  static fromJson(data: unknown): ReferredUsersPage {
    const r = JsonReader.of(data, 'Referred users', exactJson)!;
    const list = r.required('data', r.list('data'));
    const total = r.required('total', r.int('total', { numbersInText: true }));
    if (list === null || total === null) {
      throw new MalformedResponseError('Referred users: a page needs its "data" list and its "total"');
    }
    return new ReferredUsersPage(list.filter(isJsonMap).map(ReferredUser.fromJson), total);
  }
}
