import type { Pharmacy } from '../../domain/models/pharmacy';
import type { Prescription } from '../../domain/models/prescription';
import type { PrimaryComplaint } from '../../domain/models/primary-complaint';
import type { Referral } from '../../domain/models/specialist-referral';
import type { UploadedFile } from '../../domain/models/uploaded-file';
import { ApiClient, dataListOf, dataMapOf, type JsonMap, type UploadFile } from '../../utils/api-client';
import { isJsonMap } from '../../utils/json-reader';
import { MalformedResponseError } from '../../utils/app-exception';
import { devLog, logFailure, shapeOf } from '../../utils/log';
import { BaseRepository } from './base-repository';
import { ComplaintRepository } from './complaint-repository';
import { DoctorRepository } from './doctor-repository';
import { PharmacyRepository } from './pharmacy-repository';
import { PrescriptionRepository } from './prescription-repository';
import { SpecialistReferralRepository } from './specialist-referral-repository';
import { UploadRepository } from './upload-repository';
import { ConsultationEntity } from '../entities/consultation-entity';
import { EntityJson } from '../entities/entity-json';

/** Entities of the consultation objects that can be keyed; the others are logged and left out. */
function toEntities(list: unknown[]): ConsultationEntity[] {
  const entities: ConsultationEntity[] = [];
  for (const item of list) {
    const id = isJsonMap(item) ? EntityJson.key(item['id']) : null;
    if (id === null) {
      devLog(`Consultation without a usable "id" left out: ${shapeOf(item)}`);
      continue;
    }
    entities.push(ConsultationEntity.fromJson(item as JsonMap));
  }
  return entities;
}

/**
 * The member's consultations, with a copy of every one read kept in the "consultations" box. What hangs off a
 * consultation on the back end (doctors' status, complaints, uploads, prescriptions, pharmacies, deliveries and
 * specialist referrals) has a repository of its own; the calls below of those names pass straight to it.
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
    const [entity] = toEntities([dataMapOf(answer, 'GET /consultations/:id')]);
    if (!entity) throw new MalformedResponseError(`Consultation ${id} has no usable "id"`);
    // Stored under another id, it would stand in the list and the chat for a consultation nobody asked for.
    if (entity.id !== id)
      throw new MalformedResponseError(`Answer of GET /consultations/${id} is another consultation`);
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
    const id = EntityJson.key(dataMapOf(answer, 'POST /consultations')['consultation_id']);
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
  getDoctorOnlineStatus(doctorId: number): Promise<boolean | null> {
    return new DoctorRepository().getDoctorOnlineStatus(doctorId);
  }

  fetchPrimaryComplaints(): Promise<PrimaryComplaint[]> {
    return new ComplaintRepository().fetchPrimaryComplaints();
  }

  /** The uploaded picture's id and address; nothing on any failure. */
  uploadMedia(file: UploadFile): Promise<UploadedFile | null> {
    return new UploadRepository().uploadMedia(file);
  }

  fetchPrescription(consultationId: number, prescriptionId: number): Promise<Prescription | null> {
    return new PrescriptionRepository().fetchPrescription(consultationId, prescriptionId);
  }

  /** Sends the chosen pickup pharmacy; nothing when the choice was not taken. */
  setPrescriptionPharmacy(
    consultationId: number,
    prescriptionId: number,
    pharmacy: Pharmacy,
    phone: string,
    address: string,
  ): Promise<Prescription | null> {
    return new PrescriptionRepository().setPrescriptionPharmacy(
      consultationId,
      prescriptionId,
      pharmacy,
      phone,
      address,
    );
  }

  /** True once the delivery is booked; otherwise the failure is shown and false returned. */
  submitHomeDelivery(
    consultationId: number,
    prescriptionId: number,
    stateId: number,
    phone: string,
    address: string,
  ): Promise<boolean> {
    return new PrescriptionRepository().submitHomeDelivery(consultationId, prescriptionId, stateId, phone, address);
  }

  fetchPharmacies(): Promise<Pharmacy[]> {
    return new PharmacyRepository().fetchPharmacies();
  }

  fetchReferral(consultationId: number, referralId: number): Promise<Referral> {
    return new SpecialistReferralRepository().fetchReferral(consultationId, referralId);
  }
}
