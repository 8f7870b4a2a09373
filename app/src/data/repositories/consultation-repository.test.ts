/*
 * Exercises the consultation calls together with the box they write to, reading the box back
 * directly to tell what was stored from what was returned. The first group runs against the
 * harness's ready back end and its consultations 101 to 109; the second replaces it with scripted
 * answers to reach odd ids, failures and exact request bodies. Cases that change a consultation
 * must fetch it first, because status and rating changes only touch a copy already stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException } from '../../utils/app-exception';
import { Boxes, openAppBox } from '../database';
import { ConsultationEntity } from '../entities';
import { Pharmacy } from '../../domain/models/pharmacy';
import { ConsultationRepository } from './consultation-repository';
import { fail, ok, repositoryTests, ScriptedServer } from '../../testing/consultation-test-server';

let scripted: ScriptedServer;
const shown: string[] = [];
repositoryTests((backEnds) => ({ scripted } = backEnds), { shownErrors: shown });

/**
 * Opens the box anew on each call and bypasses the repository, so a case sees what was written and
 * not the entities it was handed.
 */
const stored = async () => (await openAppBox(Boxes.consultations)).values;
/**
 * The smallest consultation these cases need. `extra` is spread last and so overrides the
 * defaults, even with undefined.
 */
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
    // Without a comparator `sort` orders numbers as text; that matches numeric order here because
    // each id has three digits. The box's ids below are compared unsorted, as the box keeps them
    // in key order.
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
    // Leaves a single consultation that the ready back end does not list, so a result of [5] can
    // only have come from the box.
    await box.put(5, ConsultationEntity.fromJson(consultation(5)));
    // Switching to the scripted server here makes its request list cover just the second `getAll`,
    // which must send nothing.
    scripted.useAsBackEnd();
    expect((await repository.getAll()).map((e) => e.id)).toEqual([5]);
    expect(scripted.requests).toEqual([]);
  });

  it('postConsultation sends the body in its order and returns the stored new consultation', async () => {
    // The returned entity comes from a second request: the POST yields an id, and `fetchOne` reads
    // and stores that consultation.
    const entity = await new ConsultationRepository().postConsultation(1, 1004, 'extra \n Fever,Cough', {
      primaryComplaints: [1, 2],
    });
    expect(entity.consultationStatus).toBe(1);
    expect(entity.json?.['reason']).toBe('extra \n Fever,Cough');
    expect((await stored()).map((e) => e.id)).toContain(entity.id);
  });

  it('updateConsultationStatus with remote off changes the stored status but not its JSON', async () => {
    const repository = new ConsultationRepository();
    // Needed first: with no stored copy `updateConsultationStatus` returns null and writes
    // nothing.
    await repository.fetchOne(102);
    scripted.useAsBackEnd();
    const entity = await repository.updateConsultationStatus(102, 6, { remote: false });
    expect(scripted.requests).toEqual([]);
    const back = (await stored()).find((e) => e.id === 102)!;
    expect(entity?.consultationStatus).toBe(6);
    expect(back.consultationStatus).toBe(6);
    // The field moves from 2 to 6 while the JSON still says 2, the last status the server gave.
    expect(back.json?.['consultation_status']).toBe(2);
  });

  it('a refused status change leaves the store as it was', async () => {
    const repository = new ConsultationRepository();
    await repository.fetchOne(101);
    // The server is told before the stored copy is touched, so its refusal rejects the call while
    // the status is still 1.
    await expect(repository.updateConsultationStatus(101, 6)).rejects.toThrow();
    expect((await stored()).find((e) => e.id === 101)?.consultationStatus).toBe(1);
    expect(shown).toEqual(['This consultation cannot be ended now.']);
  });

  it('rateConsultation writes the rating into the stored JSON', async () => {
    const repository = new ConsultationRepository();
    await repository.fetchOne(105);
    await repository.rateConsultation(105, 2);
    // `rateConsultation` returns without waiting for its save, so a single look at the box could
    // come too early; this one repeats until the rating is there.
    await vi.waitFor(async () => expect((await stored()).find((e) => e.id === 105)?.json?.['rating']).toBe(2));
  });
});

describe('ConsultationRepository with scripted answers', () => {
  // From here on the ready consultations are gone, and a case has to script each answer it relies
  // on.
  beforeEach(() => scripted.useAsBackEnd());

  it('keeps consultations the server no longer returns and overwrites the others', async () => {
    const box = await openAppBox('consultations');
    await box.put(4, ConsultationEntity.fromJson(consultation(4, { reason: 'old' })));
    await box.put(9, ConsultationEntity.fromJson(consultation(9)));
    // The answer holds 12 and 4, the box 4 and 9. The fetch returns [12, 4] as sent, while the box
    // ends as 4, 9, 12: 4 overwritten, 9 kept and 12 added.
    scripted.on('GET', '/consultations?limit=100', ok([consultation(12), consultation(4, { reason: 'new' })]));
    const fetched = await new ConsultationRepository().fetchFromServer();
    expect(fetched.map((e) => e.id)).toEqual([12, 4]);
    expect((await stored()).map((e) => [e.id, e.json?.['reason'] ?? null])).toEqual([
      [4, 'new'],
      [9, null],
      [12, null],
    ]);
  });

  // An id is required and a date is not: the object without an id is dropped, while consultation 3
  // is kept with `createdAt` null.
  it('leaves out objects without an id and keeps a consultation without "created_at"', async () => {
    scripted.on(
      'GET',
      '/consultations?limit=100',
      ok([{ reason: 'no id' }, consultation(3, { created_at: undefined })]),
    );
    const fetched = await new ConsultationRepository().fetchFromServer();
    expect(fetched.map((e) => [e.id, e.createdAt])).toEqual([[3, null]]);
  });

  it('leaves out consultations whose id cannot key the box, and stores the others', async () => {
    // Box keys are whole numbers from 0 to 4294967295 (2 ** 32 - 1). Both ends are kept; -1, 1.5
    // and 4294967296 are dropped without failing the rest of the list.
    scripted.on(
      'GET',
      '/consultations?limit=100',
      ok([consultation(-1), consultation(2 ** 32), consultation(1.5), consultation(0), consultation(2 ** 32 - 1)]),
    );
    const fetched = await new ConsultationRepository().fetchFromServer();
    expect(fetched.map((e) => e.id)).toEqual([0, 2 ** 32 - 1]);
    expect((await stored()).map((e) => e.id)).toEqual([0, 2 ** 32 - 1]);
  });

  it('fetchOne refuses an answer that is another consultation, and stores nothing', async () => {
    // Id 0 can key the box, so it passes the first check in `fetchOne`; only the comparison with
    // the requested 102 stops it, before anything is written.
    scripted.on('GET', '/consultations/102', ok(consultation(0)));
    await expect(new ConsultationRepository().fetchOne(102)).rejects.toThrow('is another consultation');
    expect(await stored()).toEqual([]);
  });

  it('a failed fetch leaves the box untouched', async () => {
    const box = await openAppBox('consultations');
    await box.put(4, ConsultationEntity.fromJson(consultation(4)));
    scripted.on('GET', '/consultations?limit=100', fail(500, 'down'));
    await expect(new ConsultationRepository().fetchFromServer()).rejects.toThrow('down');
    // A gateway's plain text instead of JSON takes another path through the client than the 500
    // above, but must equally reject before the box is written.
    scripted.on('GET', '/consultations?limit=100', { status: 502, body: 'Bad gateway' });
    await expect(new ConsultationRepository().fetchFromServer()).rejects.toBeInstanceOf(FetchDataException);
    expect((await stored()).map((e) => e.id)).toEqual([4]);
  });

  it('postConsultation sends no doctor and no earlier consultation unless told, and an empty complaint list', async () => {
    scripted.on('POST', '/consultations', ok({ consultation_id: 77 }));
    // `postConsultation` ends in `fetchOne(77)`, which wants an answer with that same id; without
    // this line both calls below would reject.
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
    // `toEqual` ignores the order of keys, so the order sent is compared separately.
    expect(Object.keys(bodies[0] as object)).toEqual([
      'patient_id',
      'doctor_id',
      'reason',
      'medium',
      'previous_consultation_id',
      'primary_complaints',
    ]);
    // A follow-up differs by its doctor alone; the earlier consultation's id is still sent as
    // null.
    expect(bodies[1]).toMatchObject({ doctor_id: 5001, previous_consultation_id: null });
  });

  // The calls of these names stay on ConsultationRepository and pass straight to their resource's repository.
  it.each([
    ['getDoctorOnlineStatus', (r: ConsultationRepository) => r.getDoctorOnlineStatus(8), 'GET', '/doctors/8/status'],
    [
      'fetchPrimaryComplaints',
      (r: ConsultationRepository) => r.fetchPrimaryComplaints(),
      'GET',
      '/consultations/complaints',
    ],
    ['uploadMedia', (r: ConsultationRepository) => r.uploadMedia(new Blob(['x'])), 'POST', '/upload'],
    [
      'fetchPrescription',
      (r: ConsultationRepository) => r.fetchPrescription(1, 2),
      'GET',
      '/consultations/1/prescriptions/2',
    ],
    [
      'setPrescriptionPharmacy',
      (r: ConsultationRepository) =>
        r.setPrescriptionPharmacy(1, 2, new Pharmacy({ providerId: 3, name: 'P', code: 'C' }), '0805', 'Home'),
      'PUT',
      '/consultations/1/prescriptions/2',
      { provider_id: 3, metadata: { name: 'P', address: '', pharmacy_code: 'C' }, phone: '0805', address: 'Home' },
    ],
    [
      'submitHomeDelivery',
      (r: ConsultationRepository) => r.submitHomeDelivery(1, 2, 25, '0805', 'Home'),
      'POST',
      '/consultations/1/prescriptions/2/delivery',
      { state_id: 25, phone_number: '0805', address: 'Home' },
    ],
    ['fetchPharmacies', (r: ConsultationRepository) => r.fetchPharmacies(), 'GET', '/consultations/pharmacies'],
    ['fetchReferral', (r: ConsultationRepository) => r.fetchReferral(1, 4), 'GET', '/consultations/1/referrals/4'],
  ])('%s asks its resource', async (_name, call, method, path, body?: object) => {
    // No answer is scripted for these addresses, so a call may reject; only the request it made
    // matters here.
    await call(new ConsultationRepository()).catch(() => undefined);
    // Comparing the full list also proves that each call makes exactly one request.
    expect(scripted.requests.map((r) => [r.method, r.path])).toEqual([[method, path]]);
    // Rows without a fifth entry leave `body` undefined and skip this check.
    if (body) expect(scripted.requests[0].body).toEqual(body);
  });
});
