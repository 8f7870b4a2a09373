import { City } from '../../domain/models/city';
import { ApiClient, dataOf } from '../../utils/api-client';
import { MalformedResponseError } from '../../utils/app-exception';
import { byName } from '../../utils/collection-utils';
import { devLog } from '../../utils/log';

// Its own list of the states, apart from StateRepository's: asked for once per run after its first success.
let all: City[] = [];
let loading: Promise<City[]> | null = null;

/** For tests that need a fresh run of the app. */
export function forgetCities(): void {
  all = [];
  loading = null;
}

/** The states for the state sheet. */
export class CityRepository {
  /** The states, sorted by name; an empty list on any failure. */
  async getCities(): Promise<City[]> {
    devLog(`Cached states: ${all.length}`);
    if (all.length > 0) return all;
    loading ??= (async () => {
      try {
        const data = dataOf(await new ApiClient().get('/utility/states'), 'GET /utility/states');
        if (!Array.isArray(data))
          throw new MalformedResponseError('Answer of GET /utility/states has no list under "data"');
        const list = City.resolveList(data);
        all = list;
        return list.sort(byName);
      } catch (error) {
        devLog(`Error fetching states ${String(error)}`);
        return [];
      } finally {
        loading = null;
      }
    })();
    return loading;
  }
}
