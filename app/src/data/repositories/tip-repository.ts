import { isJsonMap } from '../../utils/json-reader';
import { Tip } from '../../domain/models/tip';
import { ApiClient, dataMapOf } from '../../utils/api-client';
import { readInt } from '../../utils/json-reader';
import { MalformedResponseError } from '../../utils/app-exception';
import { devLog, logFailure } from '../../utils/log';
import { TipEntity } from '../entities/tip-entity';
import { BaseRepository } from './base-repository';

/** Tips asked for per page. */
export const TIPS_PAGE_SIZE = 10;

// The number of pages the server reported last, for the whole run of the app.
let latestPageCount = 1;

/** For tests that need a fresh run of the app. */
export function forgetTipPageCount(): void {
  latestPageCount = 1;
}

/**
 * The entities of the tip objects that a row can show: one without an id, a title or a date of creation
 * is left out (with one log line for all of them).
 */
export function readTipEntities(list: unknown[], what: string): TipEntity[] {
  const entities = list.filter(isJsonMap).map((json) => TipEntity.fromJson(json));
  const complete = entities.filter((entity) => Tip.isComplete(entity));
  if (complete.length < list.length) {
    devLog(`${what}: ${list.length - complete.length} tips without an id, a title or a date left out`);
  }
  return complete;
}

/**
 * The HMO's health tips, on the older API root. The first page is kept in the "tips" box, which the sign-out
 * leaves alone, so that the list shows at once on the next visit.
 */
export class TipRepository extends BaseRepository<TipEntity, number> {
  protected readonly boxName = 'tips';

  /** The number of pages the server reported last. */
  static get totalPages(): number {
    return latestPageCount;
  }

  /**
   * One page of tips, newest first; null on any failure, when nothing is stored. The first page replaces the
   * stored tips (the box is written after the answer is given).
   */
  async load(page: number): Promise<Tip[] | null> {
    try {
      await this.box();
      const client = new ApiClient().v1();
      const answer = await client.get('/tips/all', {
        queries: { page, limit: TIPS_PAGE_SIZE, latest_first: 1, access_token: client.accessToken },
      });
      const data = dataMapOf(answer, 'GET /tips/all');
      const tips = data['tips'];
      const pages = readInt(data, 'no_of_pages');
      if (!Array.isArray(tips) || pages === null) {
        throw new MalformedResponseError('Answer of GET /tips/all has no "tips" list or no "no_of_pages"');
      }
      const entities = readTipEntities(tips, 'GET /tips/all');
      latestPageCount = pages;
      if (page === 1) void this.replaceStored(entities);
      return Tip.fromEntities(entities);
    } catch (error) {
      logFailure(error);
      return null;
    }
  }

  /** The stored tips (the latest first page), in their stored order. */
  async fromLocal(): Promise<Tip[]> {
    const box = await this.box();
    return Tip.fromEntities(box.values);
  }

  /** One tip by its id; null on any failure, or when the answer holds no tip a page can show. */
  async getTip(id: string): Promise<Tip | null> {
    try {
      const client = new ApiClient().v1();
      const path = `/tips/${encodeURIComponent(id)}`;
      const answer = await client.get(path, { queries: { access_token: client.accessToken } });
      const tip = dataMapOf(answer, 'GET /tips/:id')['tip'];
      if (!isJsonMap(tip)) throw new MalformedResponseError('Answer of GET /tips/:id has no "tip" object');
      const [entity] = readTipEntities([tip], 'GET /tips/:id');
      return entity ? Tip.fromEntity(entity) : null;
    } catch (error) {
      logFailure(error);
      return null;
    }
  }

  private async replaceStored(entities: TipEntity[]): Promise<void> {
    try {
      await this.writeInSession(async (box) => {
        await box.clear();
        await box.addAll(entities);
      });
    } catch (error) {
      logFailure(error);
    }
  }
}
