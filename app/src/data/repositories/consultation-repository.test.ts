import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException } from '../../utils/app-exception';
import { Boxes, openAppBox } from '../database';
import { ConsultationEntity } from '../entities';
import { ConsultationRepository } from './consultation-repository';
import { fail, ok, repositoryTests, ScriptedServer } from '../../testing/consultation-test-server';

let scripted: ScriptedServer;
const shown: string[] = [];
repositoryTests((backEnds) => ({ scripted } = backEnds), { shownErrors: shown });

const stored = async () => (await openAppBox(Boxes.consultations)).values;
const consultation = (id: number, extra: object = {}) => ({
  id,
  patient: { id: 1 },
  consultation_status: 2,
  created_at: '2024-03-03T09:00:00Z',
  ...extra,
});

describe('ConsultationRepository against the back end', () => {
  it('fetchFromServer stores every consultation by id and returns them in server order', async () => {
    const fetched = await new ConsultationRepository().fetchFromServer();
    expect(fetched.map((e) => e.id).sort()).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109]);
    expect((await stored()).map((e) => e.id)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109]);
    const c102 = (await stored()).find((e) => e.id === 102)!;
    expect(c102.consultationStatus).toBe(2);
    expect(c102.json?.['reason']).toBe('I have an itchy rash on my arm \n Skin rash,Fever');
    expect(c102.lastMessage?.['message']).toContain('twice a day');
  });

  it('getAll asks the server when the box is empty and only the box once it holds one', async () => {
    const repository = new ConsultationRepository();
    expect((await repository.getAll()).length).toBe(9);
    const box = await openAppBox('consultations');
    await box.clear();
    await box.put(5, ConsultationEntity.fromJson(consultation(5)));
    scripted.useAsBackEnd();
    expect((await repository.getAll()).map((e) => e.id)).toEqual([5]);
    expect(scripted.requests).toEqual([]);
  });

  it('postConsultation sends the body in its order and returns the stored new consultation', async () => {
    const entity = await new ConsultationRepository().postConsultation(1, 1004, 'extra \n Fever,Cough', {
      primaryComplaints: [1, 2],
    });
    expect(entity.consultationStatus).toBe(1);
    expect(entity.json?.['reason']).toBe('extra \n Fever,Cough');
    expect((await stored()).map((e) => e.id)).toContain(entity.id);
  });

  it('updateConsultationStatus with remote off changes the stored status but not its JSON', async () => {
    const repository = new ConsultationRepository();
    await repository.fetchOne(102);
    scripted.useAsBackEnd();
    const entity = await repository.updateConsultationStatus(102, 6, { remote: false });
    expect(scripted.requests).toEqual([]);
    const back = (await stored()).find((e) => e.id === 102)!;
    expect(entity?.consultationStatus).toBe(6);
    expect(back.consultationStatus).toBe(6);
    expect(back.json?.['consultation_status']).toBe(2);
  });

  it('a refused status change leaves the store as it was', async () => {
    const repository = new ConsultationRepository();
    await repository.fetchOne(101);
    await expect(repository.updateConsultationStatus(101, 6)).rejects.toThrow();
    expect((await stored()).find((e) => e.id === 101)?.consultationStatus).toBe(1);
    expect(shown).toEqual(['This consultation cannot be ended now.']);
  });

  it('rateConsultation writes the rating into the stored JSON', async () => {
    const repository = new ConsultationRepository();
    await repository.fetchOne(105);
    await repository.rateConsultation(105, 2);
    await vi.waitFor(async () => expect((await stored()).find((e) => e.id === 105)?.json?.['rating']).toBe(2));
  });

  it('fetchPrimaryComplaints gives the list of id and name', async () => {
    const complaints = await new ConsultationRepository().fetchPrimaryComplaints();
    expect(complaints[0]).toEqual({ id: 1, name: expect.any(String) });
  });
});

describe('ConsultationRepository with scripted answers', () => {
  beforeEach(() => scripted.useAsBackEnd());

  it('keeps consultations the server no longer returns and overwrites the others', async () => {
    const box = await openAppBox('consultations');
    await box.put(4, ConsultationEntity.fromJson(consultation(4, { reason: 'old' })));
    await box.put(9, ConsultationEntity.fromJson(consultation(9)));
    scripted.on('GET', '/consultations?limit=100', ok([consultation(12), consultation(4, { reason: 'new' })]));
    const fetched = await new ConsultationRepository().fetchFromServer();
    expect(fetched.map((e) => e.id)).toEqual([12, 4]);
    expect((await stored()).map((e) => [e.id, e.json?.['reason'] ?? null])).toEqual([
      [4, 'new'],
      [9, null],
      [12, null],
    ]);
  });

  it('leaves out objects without an id and keeps a consultation without "created_at"', async () => {
    scripted.on(
      'GET',
      '/consultations?limit=100',
      ok([{ reason: 'no id' }, consultation(3, { created_at: undefined })]),
    );
    const fetched = await new ConsultationRepository().fetchFromServer();
    expect(fetched.map((e) => [e.id, e.createdAt])).toEqual([[3, null]]);
  });

  it('a failed fetch leaves the box untouched', async () => {
    const box = await openAppBox('consultations');
    await box.put(4, ConsultationEntity.fromJson(consultation(4)));
    scripted.on('GET', '/consultations?limit=100', fail(500, 'down'));
    await expect(new ConsultationRepository().fetchFromServer()).rejects.toThrow('down');
    scripted.on('GET', '/consultations?limit=100', { status: 502, body: 'Bad gateway' });
    await expect(new ConsultationRepository().fetchFromServer()).rejects.toBeInstanceOf(FetchDataException);
    expect((await stored()).map((e) => e.id)).toEqual([4]);
  });

  it('postConsultation sends no doctor and no earlier consultation unless told, and an empty complaint list', async () => {
    scripted.on('POST', '/consultations', ok({ consultation_id: 77 }));
    scripted.on('GET', '/consultations/77', ok(consultation(77, { consultation_status: 1 })));
    await new ConsultationRepository().postConsultation(2, 1004, ' \n ');
    await new ConsultationRepository().postConsultation(1, 1004, 'again', { doctorId: 5001 });
    const bodies = scripted.requestsTo('POST', '/consultations').map((r) => r.body);
    expect(bodies[0]).toEqual({
      patient_id: 1004,
      doctor_id: null,
      reason: ' \n ',
      medium: 2,
      previous_consultation_id: null,
      primary_complaints: [],
    });
    expect(Object.keys(bodies[0] as object)).toEqual([
      'patient_id',
      'doctor_id',
      'reason',
      'medium',
      'previous_consultation_id',
      'primary_complaints',
    ]);
    expect(bodies[1]).toMatchObject({ doctor_id: 5001, previous_consultation_id: null });
  });

  it.each([
    ['online', true],
    ['ONLINE', true],
    ['offline', false],
    ['busy', false],
  ])('a doctor reported %s counts as online: %s, asked once', async (word, online) => {
    scripted.on('GET', '/doctors/8/status', ok({ online_status: word }));
    const repository = new ConsultationRepository();
    expect(await repository.getDoctorOnlineStatus(8)).toBe(online);
    expect(await new ConsultationRepository().getDoctorOnlineStatus(8)).toBe(online);
    expect(scripted.requestsTo('GET', '/doctors/8/status')).toHaveLength(1);
  });

  it('doctor 0 gives no answer without a request; a failed query is asked again, quietly', async () => {
    const repository = new ConsultationRepository();
    expect(await repository.getDoctorOnlineStatus(0)).toBeNull();
    scripted.on('GET', '/doctors/9/status', fail(500));
    expect(await repository.getDoctorOnlineStatus(9)).toBeNull();
    scripted.on('GET', '/doctors/9/status', ok({ online_status: 'online' }));
    expect(await repository.getDoctorOnlineStatus(9)).toBe(true);
    expect(scripted.requests.map((r) => r.path)).toEqual(['/doctors/9/status', '/doctors/9/status']);
    expect(scripted.shownErrors).toEqual([]);
  });

  it.each([
    ['with id and code', { provider_id: 3, name: 'P', address: '1 Way', state: 'Lagos', code: 'C1' }, 3, 'C1'],
    ['without id', { name: 'P', address: '1 Way', state: 'Lagos', code: 'C1' }, -1, 'C1'],
    ['with an empty code', { provider_id: 3, name: 'P', address: '1 Way', state: 'Lagos', code: '' }, 3, 'N/A'],
    ['with no code', { provider_id: 3, name: 'P', address: '1 Way', state: 'Lagos', code: null }, 3, 'N/A'],
    ['without a state', { provider_id: 3, name: 'P', address: '1 Way', code: 'C1' }, 3, 'C1', '1 Way'],
    ['with a null state', { provider_id: 3, name: 'P', address: '1 Way', state: null, code: 'C1' }, 3, 'C1', '1 Way'],
    ['with an empty state', { provider_id: 3, name: 'P', address: '1 Way', state: '', code: 'C1' }, 3, 'C1', '1 Way'],
    ['without an address', { provider_id: 3, name: 'P', state: 'Lagos', code: 'C1' }, 3, 'C1', 'Lagos'],
  ])('setPrescriptionPharmacy %s', async (_name, pharmacy, providerId, code, address = '1 Way, Lagos') => {
    scripted.on('PUT', '/consultations/1/prescriptions/2', ok({ id: 2 }));
    expect(await new ConsultationRepository().setPrescriptionPharmacy(1, 2, pharmacy, '0805', 'Home')).toEqual({
      id: 2,
    });
    expect(scripted.requests[0].body).toEqual({
      provider_id: providerId,
      metadata: { name: 'P', address, pharmacy_code: code },
      phone: '0805',
      address: 'Home',
    });
  });

  it('setPrescriptionPharmacy and uploadMedia give nothing on failure', async () => {
    scripted.on('PUT', /prescriptions/, fail(400, 'no'));
    scripted.on('POST', '/upload', fail(500));
    const repository = new ConsultationRepository();
    expect(await repository.setPrescriptionPharmacy(1, 2, {}, 'p', 'a')).toEqual({});
    expect(await repository.uploadMedia(new Blob(['x']))).toBeNull();
  });
});
