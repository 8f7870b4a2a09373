import { Benefit } from '../../domain/models/benefit';
import { isJsonMap } from '../../utils/json-reader';
import { ApiClient, dataListOf } from '../../utils/api-client';
import { devLog, logFailure } from '../../utils/log';
import { BenefitEntity } from '../entities/benefit-entity';
import { BaseRepository } from './base-repository';

/**
 * The plan's benefits, kept in the "benefits" box (emptied at sign-out) so that the list shows at once on a
 * later visit, even without the network.
 */
export class BenefitRepository extends BaseRepository<BenefitEntity, number> {
  protected readonly boxName = 'benefits';

  /**
   * The stored benefits at once, in stored order, while the server's list replaces them in the box for the
   * next visit; with nothing stored, the server's list (empty when it cannot be had).
   */
  async getAll(): Promise<Benefit[]> {
    const box = await this.box();
    if (box.isEmpty) return this._fetchAll();
    void this._fetchAll();
    return box.values.map((entity) => Benefit.fromEntity(entity));
  }

  /** The server's benefits, which replace the stored ones; an empty list on any failure, the box untouched. */
  async _fetchAll(): Promise<Benefit[]> {
    try {
      const list = dataListOf(await new ApiClient().get('/enrollees/benefits'), 'GET /enrollees/benefits');
      const objects = list.filter(isJsonMap);
      if (objects.length < list.length) {
        devLog(`GET /enrollees/benefits: ${list.length - objects.length} elements that are not objects left out`);
      }
      const entities = objects.map((json) => BenefitEntity.fromJson(json));
      void this.replaceStored(entities);
      return entities.map((entity) => Benefit.fromEntity(entity));
    } catch (error) {
      logFailure(error);
      return [];
    }
  }

  private async replaceStored(entities: BenefitEntity[]): Promise<void> {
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
