import type { BenefitEntity } from '../entities/benefit-entity';
import { BaseRepository } from './base-repository';

/** The plan's benefits kept on the device (the "benefits" box). */
export class BenefitRepository extends BaseRepository<BenefitEntity, number> {
  protected readonly boxName = 'benefits';
}
