import { ApiClient, dataOf, type JsonMap } from '../../utils/api-client';
import { isJsonMap, readInt } from '../../utils/api-client-json';
import { MalformedResponseError } from '../../utils/app-exception';
import { UIMessages } from '../../utils/ui-messages';
import { BaseRepository } from './base-repository';
import { ConsultationEntity } from '../entities/consultation-entity';
import { doctorsOnline } from './doctors-online';

export function logFailure(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  console.log(`${String(error)} || ${stack ?? ''}`);
}

/** The list under "data", or a clear failure when it is not one. */
function dataListOf(answer: unknown, what: string): unknown[] {
  const data = dataOf(answer, what);
  if (!Array.isArray(data)) throw new MalformedResponseError(`Answer of ${what} has no list under "data"`);
  return data;
}

function dataMap(answer: unknown, what: string): JsonMap {
  const data = dataOf(answer, what);
  if (!isJsonMap(data)) throw new MalformedResponseError(`Answer of ${what} has no object under "data"`);
  return data;
}

/**
 * The pharmacy's address as the back end keeps it with a prescription: the street address and the state
 * joined by ", ". A part that is missing is left out (a favourite pinned from a prescription has no state).
 */
function pharmacyAddress(pharmacy: JsonMap): string {
  return [pharmacy['address'], pharmacy['state']]
    .filter((part): part is string | number => typeof part === 'string' || typeof part === 'number')
    .map(String)
    .filter((part) => part.trim() !== '')
    .join(', ');
}

/** Entities of the consultation objects that can be keyed; the others are logged and left out. */
function toEntities(list: unknown[]): ConsultationEntity[] {
  const entities: ConsultationEntity[] = [];
  for (const item of list) {
    const id = isJsonMap(item) ? readInt(item, 'id') : null;
    if (id === null) {
      console.log(`Consultation without a usable "id" left out: ${JSON.stringify(item)?.slice(0, 80)}`);
      continue;
    }
    entities.push(ConsultationEntity.fromJson(item as JsonMap));
  }
  return entities;
}

/**
 * Consultations and what hangs off them on the back end: doctors' status, complaints, uploads, prescriptions,
 * pharmacies, deliveries and referrals. Keeps a copy of every consultation read in the "consultations" box.
 */
export class ConsultationRepository extends BaseRepository<ConsultationEntity> {
  protected readonly boxName = 'consultations';

  /** The stored consultations in box order; from the server when none is stored. */
  async getAll(): Promise<ConsultationEntity[]> {
    const box = await this.box();
    if (box.isEmpty) return this.fetchFromServer();
    return [...box.values];
  }

  /** The stored consultation of that id, if any. */
  async getStored(id: number): Promise<ConsultationEntity | null> {
    return (await this.box()).get(id) ?? null;
  }

  /** The first 100 consultations in server order; each one is written over its stored copy. */
  async fetchFromServer(): Promise<ConsultationEntity[]> {
    const answer = await new ApiClient().get('/consultations', { queries: { limit: 100 } });
    const entities = toEntities(dataListOf(answer, 'GET /consultations'));
    await this.writeInSession((box) => box.putAll(new Map(entities.map((e) => [e.id!, e]))));
    return entities;
  }

  async fetchOne(id: number): Promise<ConsultationEntity> {
    const answer = await new ApiClient().get(`/consultations/${id}`);
    const [entity] = toEntities([dataMap(answer, 'GET /consultations/:id')]);
    if (!entity) throw new MalformedResponseError(`Consultation ${id} has no usable "id"`);
    await this.writeInSession((box) => box.put(entity.id!, entity));
    return entity;
  }

  /** Creates a consultation and returns its stored copy. A follow-up names its doctor, never the earlier id. */
  async postConsultation(
    medium: number,
    patientId: number,
    reason: string,
    { doctorId = null, primaryComplaints = [] }: { doctorId?: number | null; primaryComplaints?: number[] } = {},
  ): Promise<ConsultationEntity> {
    const answer = await new ApiClient().post('/consultations', {
      data: {
        patient_id: patientId,
        doctor_id: doctorId,
        reason,
        medium,
        previous_consultation_id: null,
        primary_complaints: primaryComplaints,
      },
    });
    const id = readInt(dataMap(answer, 'POST /consultations'), 'consultation_id');
    if (id === null) throw new MalformedResponseError('Answer of POST /consultations has no "consultation_id"');
    return this.fetchOne(id);
  }

  /**
   * Sets the stored status; its JSON keeps the server's status until the next fetch. With `remote` the server
   * is told first, and nothing changes here when that fails.
   */
  async updateConsultationStatus(
    id: number,
    status: number,
    { remote = true }: { remote?: boolean } = {},
  ): Promise<ConsultationEntity | null> {
    if (remote) await new ApiClient().put(`/consultations/${id}/status`, { status });
    const entity = await this.getStored(id);
    if (!entity) return null;
    entity.consultationStatus = status;
    await this.writeInSession(() => entity.save());
    return entity;
  }

  async rateConsultation(id: number, rating: number): Promise<ConsultationEntity | null> {
    await new ApiClient().post(`/consultations/${id}/ratings`, { data: { rating } });
    const entity = await this.getStored(id);
    if (!entity) return null;
    entity.json = { ...(entity.json ?? {}), rating };
    void this.writeInSession(() => entity.save()).catch(logFailure);
    return entity;
  }

  /** Whether the doctor is online; nothing for doctor 0 (no doctor yet) or when the server cannot say. */
  async getDoctorOnlineStatus(doctorId: number): Promise<boolean | null> {
    if (doctorId === 0) return null;
    const cached = doctorsOnline().get(doctorId);
    if (cached !== undefined) return cached;
    try {
      const answer = await new ApiClient({ showError: false }).get(`/doctors/${doctorId}/status`);
      const data = dataMap(answer, 'GET /doctors/:id/status');
      const online = String(data['online_status']).toLowerCase() === 'online';
      doctorsOnline().set(doctorId, online);
      return online;
    } catch (error) {
      logFailure(error);
      return null;
    }
  }

  async fetchPrimaryComplaints(): Promise<unknown[]> {
    return dataListOf(await new ApiClient().get('/consultations/complaints'), 'GET /consultations/complaints');
  }

  /** "file_id" and "file_url" of the uploaded picture; nothing on any failure. */
  async uploadMedia(file: Blob & { name?: string }): Promise<JsonMap | null> {
    try {
      return dataMap(await new ApiClient().upload(file, 'consultation_media'), 'POST /upload');
    } catch (error) {
      logFailure(error);
      return null;
    }
  }

  async fetchPrescription(consultationId: number, prescriptionId: number): Promise<JsonMap> {
    const answer = await new ApiClient().get(`/consultations/${consultationId}/prescriptions/${prescriptionId}`);
    return dataMap(answer, 'GET prescription');
  }

  /** Sends the chosen pickup pharmacy (its map form); an empty map on any failure. */
  async setPrescriptionPharmacy(
    consultationId: number,
    prescriptionId: number,
    pharmacy: JsonMap,
    phone: string,
    address: string,
  ): Promise<JsonMap> {
    try {
      const code = pharmacy['code'];
      const answer = await new ApiClient().put(`/consultations/${consultationId}/prescriptions/${prescriptionId}`, {
        provider_id: pharmacy['provider_id'] ?? -1,
        metadata: {
          name: pharmacy['name'],
          address: pharmacyAddress(pharmacy),
          pharmacy_code: code === null || code === undefined || code === '' ? 'N/A' : code,
        },
        phone,
        address,
      });
      return dataMap(answer, 'PUT prescription');
    } catch (error) {
      logFailure(error);
      return {};
    }
  }

  /** True once the delivery is booked; otherwise the failure is shown and false returned. */
  async submitHomeDelivery(
    consultationId: number,
    prescriptionId: number,
    stateId: number,
    phone: string,
    address: string,
  ): Promise<boolean> {
    try {
      await new ApiClient({ showError: true }).post(
        `/consultations/${consultationId}/prescriptions/${prescriptionId}/delivery`,
        { data: { state_id: stateId, phone_number: phone, address } },
      );
      return true;
    } catch (error) {
      UIMessages.error(error);
      return false;
    }
  }

  async fetchPharmacies(): Promise<unknown[]> {
    const answer = await new ApiClient({ showError: true }).get('/consultations/pharmacies');
    return dataListOf(answer, 'GET /consultations/pharmacies');
  }

  async fetchReferral(consultationId: number, referralId: number): Promise<JsonMap> {
    const answer = await new ApiClient().get(`/consultations/${consultationId}/referrals/${referralId}`);
    return dataMap(answer, 'GET referral');
  }
}
