import { SecondaryCare } from '../../domain/models/secondary-care';
import { ApiClient, dataOf } from '../../utils/api-client';
import { MalformedResponseError } from '../../utils/app-exception';
import { logFailure } from '../../utils/log';

/** The secondary care services of the member's plan. */
export class SecondaryCareRepository {
  /** The services with their use in the current period; null on any failure (the API client has shown why). */
  async getAll(): Promise<SecondaryCare[] | null> {
    try {
      const data = dataOf(await new ApiClient().get('/enrollees/secondary-care/all'), 'GET secondary care');
      if (!Array.isArray(data))
        throw new MalformedResponseError('Answer of GET secondary care has no list under "data"');
      return data.map((element) => SecondaryCare.fromJson(element)).filter((care) => care !== null);
    } catch (error) {
      logFailure(error);
      return null;
    }
  }
}
