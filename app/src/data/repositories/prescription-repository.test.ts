/*
 * Exercises reading a prescription, choosing its pharmacy and booking its delivery, first against
 * a running test back end and then against scripted answers. The helper repositoryTests hands over
 * both servers and a token, which the tests read from shared variables. Tests of the first group
 * look up the prescription's id through the consultation's chat before they call the repository.
 * Those of the second switch to the scripted server, set an answer for a route and then check the
 * result, in one case the request body as well.
 */
import { describe, expect, it } from 'vitest';
import type { TestServer } from '@tavoracare/server/testing';
import { messages } from '../../core';
import { Pharmacy } from '../../domain/models/pharmacy';
import { fail, ok, repositoryTests, ScriptedServer } from '../../testing/consultation-test-server';
import { PharmacyRepository } from './pharmacy-repository';
import { PrescriptionRepository } from './prescription-repository';

let real: TestServer;
let token: string;
let scripted: ScriptedServer;
/**
 * Two tests expect the exact content of this array, and nothing here empties it, so they rely on
 * repositoryTests doing that between tests. The helper holds this same array: don't replace it
 * with a new one.
 */
const shown: string[] = [];
// The variables get their values only when the helper runs this callback, so read them inside a
// test, not while a describe block or an it.each table is being built. The outer parentheses are
// needed, as a bare "{" after the arrow would open a function body.
repositoryTests((backEnds) => ({ real, token, scripted } = backEnds), { shownErrors: shown });

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The id of the prescription the chat of consultation `cid` shows. */
async function prescriptionIdOf(cid: number): Promise<number> {
  const page: Json[] = (await real.api('GET', `/v3/consultations/${cid}/messages?page=1&limit=100`, { token })).body
    .data;
  // The message is looked for on the first page of at most 100, so the prescription has to be
  // among those. With no match the "!" lets undefined through and the next line throws.
  const message = page.find((m) => m.attachments.some((a: Json) => a.type === 2))!;
  return message.attachments[0].content.id as number;
}

describe('PrescriptionRepository against the back end', () => {
  it('fetchPrescription gives the record with its chosen pharmacy', async () => {
    const pid = await prescriptionIdOf(103);
    const prescription = await new PrescriptionRepository().fetchPrescription(103, pid);
    expect(prescription).toMatchObject({ id: pid, dispatchStatus: 'pending', isHomeDelivery: false });
    expect(prescription?.createdAt).toBeInstanceOf(Date);
    expect(prescription?.provider).toMatchObject({ providerId: 1, name: 'HealthPlus Pharmacy Lekki' });
  });

  it("fetchPrescription passes a failure on, after the back end's message", async () => {
    await expect(new PrescriptionRepository().fetchPrescription(103, 999999)).rejects.toThrow();
    // The client has reported the message by the time the promise rejects; fetchPrescription
    // itself shows nothing and catches nothing.
    expect(shown).toEqual(['We could not find that prescription.']);
  });

  it('setPrescriptionPharmacy gives the prescription with the pharmacy taken', async () => {
    const pid = await prescriptionIdOf(108);
    // Takes the first pharmacy that offers pickup.
    const [pharmacy] = (await new PharmacyRepository().fetchPharmacies()).filter((p) => p.hasPickup);
    const taken = await new PrescriptionRepository().setPrescriptionPharmacy(108, pid, pharmacy, '08051234504', 'Home');
    expect(taken).toMatchObject({ id: pid, dispatchStatus: 'pending', provider: { providerId: pharmacy.providerId } });
  });

  it('submitHomeDelivery is true once booked; a refusal is shown twice and gives false', async () => {
    const pid = await prescriptionIdOf(109);
    const repository = new PrescriptionRepository();
    // The queue is checked as a whole at the end, so messages from before this test must be gone.
    messages.clear();
    expect(await repository.submitHomeDelivery(109, pid, 25, '08051234504', '5 Bode Thomas Street')).toBe(true);
    // Reading the prescription again shows that the back end stored the booking, which the
    // returned true alone would not prove.
    expect((await repository.fetchPrescription(109, pid))?.isHomeDelivery).toBe(true);
    expect(await repository.submitHomeDelivery(109, pid, 25, '', 'Home')).toBe(false);
    expect(shown).toEqual(['Please enter your phone number.']);
    // The refusal takes two ways to the member: the client made with showError reports it, and the
    // catch block passes it to UIMessages.error. Each of the two lists checked here must hold it
    // once.
    expect(messages.queue.map((m) => [m.kind, m.text])).toEqual([
      ['error', expect.stringContaining('Please enter your phone number.')],
    ]);
  });
});

describe('PrescriptionRepository with scripted answers', () => {
  const pharmacy = (fields: Partial<Pharmacy>) => new Pharmacy({ name: 'P', ...fields });

  // Columns: case name, chosen pharmacy, expected provider_id, expected pharmacy_code and, where
  // it differs from "1 Way, Lagos", the expected address. A state of " " is blank after trimming
  // and is dropped, which leaves "1 Way" without a trailing comma. A missing id is sent as -1, a
  // missing or empty code as "N/A".
  it.each([
    ['with id and code', pharmacy({ providerId: 3, address: '1 Way', state: 'Lagos', code: 'C1' }), 3, 'C1'],
    ['without id', pharmacy({ address: '1 Way', state: 'Lagos', code: 'C1' }), -1, 'C1'],
    ['with an empty code', pharmacy({ providerId: 3, address: '1 Way', state: 'Lagos', code: '' }), 3, 'N/A'],
    ['with no code', pharmacy({ providerId: 3, address: '1 Way', state: 'Lagos' }), 3, 'N/A'],
    ['without a state', pharmacy({ providerId: 3, address: '1 Way', code: 'C1' }), 3, 'C1', '1 Way'],
    ['with an empty state', pharmacy({ providerId: 3, address: '1 Way', state: ' ', code: 'C1' }), 3, 'C1', '1 Way'],
    ['without an address', pharmacy({ providerId: 3, state: 'Lagos', code: 'C1' }), 3, 'C1', 'Lagos'],
  ])('setPrescriptionPharmacy %s', async (_name, chosen, providerId, code, address = '1 Way, Lagos') => {
    scripted.useAsBackEnd();
    scripted.on('PUT', '/consultations/1/prescriptions/2', ok({ id: 2 }));
    expect((await new PrescriptionRepository().setPrescriptionPharmacy(1, 2, chosen, '0805', 'Home'))?.id).toBe(2);
    // The pharmacy's address belongs under metadata, while the top-level address is the member's
    // own. Comparing the whole body also catches a field that is added or lost.
    expect(scripted.requests[0].body).toEqual({
      provider_id: providerId,
      metadata: { name: 'P', address, pharmacy_code: code },
      phone: '0805',
      address: 'Home',
    });
  });

  it.each([
    ['a refusal', fail(400, 'no')],
    ['an answer without a prescription', ok({})],
    ['an answer that is no object', ok([])],
  ])('setPrescriptionPharmacy gives nothing for %s', async (_name, answer) => {
    scripted.useAsBackEnd();
    scripted.on('PUT', /prescriptions/, answer);
    expect(await new PrescriptionRepository().setPrescriptionPharmacy(1, 2, pharmacy({}), 'p', 'a')).toBeNull();
  });

  it('fetchPrescription gives nothing for a prescription without an id', async () => {
    scripted.useAsBackEnd();
    scripted.on('GET', '/consultations/1/prescriptions/2', ok({ code: 'x' }));
    // fetchPrescription has no catch block, so this null comes from reading the answer and not
    // from a swallowed error.
    expect(await new PrescriptionRepository().fetchPrescription(1, 2)).toBeNull();
  });
});
