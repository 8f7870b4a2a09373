import { PharmacyEntity } from '../entities/pharmacy-entity';
import { BaseRepository } from './base-repository';

/** What the favourites need of a pharmacy: its id and its stored text form. */
export interface FavoritePharmacy {
  readonly providerId: number | null;
  toJson(): string;
}

/**
 * The pharmacies the member pinned, on this device only (sign-out keeps them), in the order they were pinned.
 * Provider ids are compared by value; an absent id matches only an entry without one.
 */
export class FavoritePharmacyRepository extends BaseRepository<PharmacyEntity, number> {
  protected readonly boxName = 'pharmacy';

  /** Every stored entry, in store order; `Pharmacy.toModel` reads each back. */
  async getAll(): Promise<PharmacyEntity[]> {
    return [...(await this.box()).values];
  }

  /** Adds an entry for the pharmacy; pinning one twice stores it twice. */
  async addPharmacy(pharmacy: FavoritePharmacy): Promise<void> {
    await (await this.box()).add(FavoritePharmacyRepository.toEntity(pharmacy));
  }

  /** Deletes the first entry with the pharmacy's id; nothing when there is none. */
  async removePharmacy(pharmacy: FavoritePharmacy): Promise<void> {
    const entry = await this.isFavorite(pharmacy);
    if (entry) await entry.delete();
  }

  /** The first entry with the pharmacy's id, or nothing (also for no pharmacy at all). */
  async isFavorite(pharmacy: FavoritePharmacy | null | undefined): Promise<PharmacyEntity | null> {
    if (!pharmacy) return null;
    const entries = await this.getAll();
    return entries.find((e) => e.pharmacyId === pharmacy.providerId) ?? null;
  }

  static toEntity(pharmacy: FavoritePharmacy): PharmacyEntity {
    return new PharmacyEntity({ pharmacyId: pharmacy.providerId, json: pharmacy.toJson() });
  }
}
