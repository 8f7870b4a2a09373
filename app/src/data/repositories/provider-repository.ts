import { isJsonMap } from '../../utils/json-reader';
import { ProviderModel, ProviderReq } from '../../domain/models/provider-model';
import { ApiClient, dataOf, type JsonMap } from '../../utils/api-client';
import { MalformedResponseError } from '../../utils/app-exception';
import { byName } from '../../utils/collection-utils';
import { currentSession, type SessionScope } from '../../utils/session-scope';
import { ProviderEntity } from '../entities/provider-entity';
import { BaseRepository } from './base-repository';
import { devLog, logFailure } from '../../utils/log';

/**
 * Provider lists by provider type and by product, fetched once and then served from memory. They belong to
 * the plan of the member who asked: a sign-out starts them afresh, so that the next member never gets the
 * providers of the one who left.
 */
interface ProviderCaches {
  session: SessionScope;
  byType: Map<string, ProviderModel[]>;
  byProduct: Map<string, ProviderModel[]>;
}

let caches: ProviderCaches | null = null;

function currentCaches(): ProviderCaches {
  const session = currentSession();
  if (caches?.session !== session) caches = { session, byType: new Map(), byProduct: new Map() };
  return caches;
}

/** For tests that need a fresh run of the app. */
export function forgetProviderLists(): void {
  caches = null;
}

function providerObjects(answer: unknown, what: string): JsonMap[] {
  const data = dataOf(answer, what);
  if (!Array.isArray(data)) throw new MalformedResponseError(`Answer of ${what} has no list under "data"`);
  const objects = data.filter(isJsonMap);
  if (objects.length < data.length)
    devLog(`${what}: ${data.length - objects.length} elements that are not objects left out`);
  return objects;
}

/**
 * The providers of the member's plan: the hospitals, kept in the "all-providers" box so that the list opens
 * at once, and the providers of a type (gyms, spas) or of a product for the pickers.
 */
export class ProviderRepository extends BaseRepository<ProviderEntity, number> {
  protected readonly boxName = 'all-providers';

  /**
   * With `fromCache`, the stored hospitals in store order without a request. Otherwise the server's, sorted by
   * name, which replace the stored list as a whole. Any failure gives an empty list and leaves the box alone.
   */
  async getAllProviders({ fromCache = false }: { fromCache?: boolean } = {}): Promise<ProviderModel[]> {
    try {
      if (fromCache) return (await this.box()).values.map((entity) => ProviderModel.fromEntity(entity));
      const answer = await new ApiClient().get('/enrollees/providers');
      const entities = providerObjects(answer, 'GET /enrollees/providers').map((json) => ProviderEntity.fromJson(json));
      entities.sort(byName);
      await this.writeInSession(async (box) => {
        await box.clear();
        await box.addAll(entities);
      });
      return entities.map((entity) => ProviderModel.fromEntity(entity));
    } catch (error) {
      logFailure(error);
      return [];
    }
  }

  /** The providers of a type (8 gyms, 9 spas, ...); asked for once per type. Failures reach the caller. */
  async getProvidersByType(typeId: string): Promise<ProviderModel[]> {
    const cache = currentCaches().byType;
    const cached = cache.get(typeId);
    if (cached) return cached;
    try {
      const answer = await new ApiClient().get('/enrollees/providers', { queries: { type_id: typeId } });
      const list = providerObjects(answer, 'GET /enrollees/providers?type_id').map((json) =>
        ProviderModel.fromJson(json),
      );
      list.sort(byName);
      currentCaches().byType.set(typeId, list);
      return list;
    } catch (error) {
      devLog(`Error fetching providers by type: ${String(error)}`);
      throw error;
    }
  }

  /** The providers of a product (the dependant form); asked for once per product. Failures reach the caller. */
  async getProvidersForProduct(productId: string | number): Promise<ProviderModel[]> {
    const key = String(productId);
    const cached = currentCaches().byProduct.get(key);
    if (cached) return cached;
    try {
      const answer = await new ApiClient().get('/providers', { queries: { product_id: key } });
      const list = providerObjects(answer, 'GET /providers').map((json) => ProviderModel.fromJson(json));
      list.sort(byName);
      currentCaches().byProduct.set(key, list);
      return list;
    } catch (error) {
      devLog(`Error fetching providers by product id: ${String(error)}`);
      throw error;
    }
  }

  /** Asks the HMO to add a provider; the outcome carries the message to show. The API client stays quiet. */
  async requestProvider(body: Record<string, string>): Promise<ProviderReq> {
    try {
      await new ApiClient({ showError: false }).post('/provider/tracker/requested/store', { data: body });
      return new ProviderReq('New provider request created', true);
    } catch (error) {
      logFailure(error);
      return new ProviderReq(String(error), false);
    }
  }
}
