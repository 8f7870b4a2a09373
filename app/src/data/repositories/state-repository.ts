import { City } from '../../domain/models/city';
import { FacilityType } from '../../domain/models/facility-type';
import { isJsonMap } from '../../utils/json-reader';
import { Location } from '../../domain/models/location';
import { ApiClient, dataOf } from '../../utils/api-client';
import { MalformedResponseError } from '../../utils/app-exception';
import { byName, compareCodeUnits } from '../../utils/collection-utils';
import { logFailure } from '../../utils/log';

// States and facility types change rarely: each list is asked for once per run of the app, after its first
// success. Nothing is kept on the device.
let states: City[] = [];
let facilityTypes: FacilityType[] = [];
// A first request still on its way is shared by the forms that open meanwhile.
let statesLoading: Promise<City[]> | null = null;
let facilityTypesLoading: Promise<FacilityType[]> | null = null;

/** For tests that need a fresh run of the app. */
export function forgetStateLists(): void {
  states = [];
  facilityTypes = [];
  statesLoading = null;
  facilityTypesLoading = null;
}

function listUnder(answer: unknown, what: string): unknown[] {
  const data = dataOf(answer, what);
  if (!Array.isArray(data)) throw new MalformedResponseError(`Answer of ${what} has no list under "data"`);
  return data;
}

/** The list one level deeper, under "data" → "data"; a list placed directly under "data" is not read. */
function nestedListUnder(answer: unknown, what: string): unknown[] {
  const data = dataOf(answer, what);
  const list = isJsonMap(data) ? data['data'] : undefined;
  if (!Array.isArray(list)) throw new MalformedResponseError(`Answer of ${what} has no list under "data" → "data"`);
  return list;
}

/** Where the forms get the states, the locations of a state and the kinds of health facility. */
export class StateRepository {
  /** The states, sorted by name; an empty list on any failure. */
  async getStates(): Promise<City[]> {
    if (states.length > 0) return states;
    statesLoading ??= (async () => {
      try {
        const list = StateRepository.resolveStateList(
          listUnder(await new ApiClient().get('/utility/states'), 'GET /utility/states'),
        );
        states = list;
        return list.sort(byName);
      } catch (error) {
        logFailure(error);
        return [];
      } finally {
        statesLoading = null;
      }
    })();
    return statesLoading;
  }

  /** The kinds of health facility with a name, sorted by name; an empty list on any failure. */
  async getFacilyTypes(): Promise<FacilityType[]> {
    if (facilityTypes.length > 0) return facilityTypes;
    facilityTypesLoading ??= (async () => {
      try {
        const answer = await new ApiClient().get('/utility/facility-types');
        const list = StateRepository.resolveFacilityList(nestedListUnder(answer, 'GET /utility/facility-types'));
        facilityTypes = list;
        return list.sort(byName);
      } catch (error) {
        logFailure(error);
        return [];
      } finally {
        facilityTypesLoading = null;
      }
    })();
    return facilityTypesLoading;
  }

  /** The locations of a state, sorted; never kept. An empty list on any failure. */
  async getLocations(stateId: string | number): Promise<Location[]> {
    try {
      const path = `/utility/locations/${String(stateId)}`;
      const list = StateRepository.resolveLocationList(nestedListUnder(await new ApiClient().get(path), `GET ${path}`));
      return list.sort((a, b) => compareCodeUnits(a.location, b.location));
    } catch (error) {
      logFailure(error);
      return [];
    }
  }

  static resolveStateList(list: unknown[]): City[] {
    return City.resolveList(list);
  }

  /** Facility types without a name (or one that is no text, which the drop-down could not show) are left out. */
  static resolveFacilityList(list: unknown[]): FacilityType[] {
    return list
      .filter(isJsonMap)
      .map((e) => FacilityType.fromJson(e))
      .filter((type) => type.name !== null);
  }

  /** Locations without a "location" (or one that is no text) are left out. */
  static resolveLocationList(list: unknown[]): Location[] {
    return list
      .filter(isJsonMap)
      .map((e) => Location.fromJson(e))
      .filter((location) => location.location !== null);
  }
}
