import { Pharmacy } from '../../domain/models/pharmacy';
import { ApiClient, dataListOf } from '../../utils/api-client';
import { PharmacyEntity } from '../entities/pharmacy-entity';
import { BaseRepository } from './base-repository';

/** The back end's pharmacy list. */
export class PharmacyRepository {
  /** Every pharmacy the list gives, in its order; an entry that is not an object is logged and left out. */
  async fetchPharmacies(): Promise<Pharmacy[]> {
    const answer = await new ApiClient({ showError: true }).get('/consultations/pharmacies');
    return Pharmacy.listFromMap(dataListOf(answer, 'GET /consultations/pharmacies'));
  }
}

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

  /** Every favourite, in store order; an entry whose text cannot be read is logged and left out. */
  async getAll(): Promise<Pharmacy[]> {
    return (await this.entries())
      .map((e) => FavoritePharmacyRepository.toModel(e))
      .filter((p): p is Pharmacy => p !== null);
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
    return (await this.entries()).find((e) => e.pharmacyId === pharmacy.providerId) ?? null;
  }

  /** The stored entry of a pharmacy: its id and its JSON text. */
  static toEntity(pharmacy: FavoritePharmacy): PharmacyEntity {
    return new PharmacyEntity({ pharmacyId: pharmacy.providerId, json: pharmacy.toJson() });
  }

  /** A stored entry read back; null (and a log line) when its text cannot be read. */
  static toModel(entity: PharmacyEntity): Pharmacy | null {
    return entity.json === null ? null : Pharmacy.fromJson(entity.json);
  }

  private async entries(): Promise<PharmacyEntity[]> {
    return [...(await this.box()).values];
  }
}
