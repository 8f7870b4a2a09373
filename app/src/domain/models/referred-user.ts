import { MalformedResponseError } from '../../utils/app-exception';
import { isJsonMap, readInt, readText, type Json } from '../../utils/api-client-json';

/** One person who signed up with the member's invitation, as the list shows them. */
export class ReferredUser {
  constructor(
    /** The person's name as shown. */
    readonly policyBuyer: string,
    /** Their status as shown ("Active", "Pending"). */
    readonly activeStatus: string,
  ) {}

  /** Reads one element of the list; a missing name or status shows as an empty text. */
  static fromJson(json: Json): ReferredUser {
    return new ReferredUser(readText(json, 'policy_buyer') ?? '', readText(json, 'active_status') ?? '');
  }
}

/** One page of the people who signed up, with the number of pages the server has. */
export class ReferredUsersPage {
  constructor(
    readonly users: readonly ReferredUser[],
    /** The server's "total": how many pages there are. */
    readonly total: number,
  ) {}

  /** Reads the "data" object of a page: its "data" list of people and its integer "total". */
  static fromJson(data: unknown): ReferredUsersPage {
    if (!isJsonMap(data)) throw new MalformedResponseError('Referred users: "data" is not an object');
    const list = data.data;
    if (!Array.isArray(list)) throw new MalformedResponseError('Referred users: "data"."data" is not a list');
    const total = readInt(data, 'total');
    if (total === null) throw new MalformedResponseError('Referred users: "total" is not an integer');
    return new ReferredUsersPage(list.filter(isJsonMap).map(ReferredUser.fromJson), total);
  }
}
