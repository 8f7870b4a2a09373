// A prescription and the answers to its pharmacy choice and home delivery from a back end that answers anything.
import { describe, expect, it } from 'vitest';
import { Pharmacy } from '../../domain/models/pharmacy';
import { Prescription } from '../../domain/models/prescription';
import { anyAnswer } from '../../testing/answer-arbitraries';
import { anyAnswerTests, checkRead } from '../../testing/any-answer-tests';
import { samples } from '../../testing/back-end-samples';
import { PrescriptionRepository } from './prescription-repository';

/**
 * One context serves the three tests; each passes it to checkRead with its own scripted route and
 * read.
 */
const context = anyAnswerTests();
const PATH = '/consultations/102/prescriptions/4';
/**
 * The sample has to be readable as a pharmacy: the "!" only silences the type check, and a null
 * here would surface later as a wrong result of the pickup choice.
 */
const pharmacy = Pharmacy.fromMap(samples.pharmacies[0])!;

describe('a prescription, whatever the back end answers', () => {
  it('is read as a prescription with an id, as nothing, or fails as a read of its kind', async () => {
    await checkRead(context, {
      answers: anyAnswer(samples.prescription),
      serve: (scripted, answer) => scripted.on('GET', PATH, answer),
      read: () => new PrescriptionRepository().fetchPrescription(102, 4),
      failures: 'reach the caller',
      check: (prescription) => {
        // Null is a valid outcome, as fetchPrescription gives it for an answer without a usable
        // prescription. The id check below therefore applies only when a prescription came back.
        if (prescription === null) return;
        expect(prescription).toBeInstanceOf(Prescription);
        expect(Number.isInteger(prescription.id)).toBe(true);
      },
    });
  });

  it('the answer to a pickup choice is the prescription or nothing, and the choice never fails', async () => {
    await checkRead(context, {
      answers: anyAnswer(samples.prescription),
      serve: (scripted, answer) => scripted.on('PUT', PATH, answer),
      read: () => new PrescriptionRepository().setPrescriptionPharmacy(102, 4, pharmacy, '08051234504', 'Home'),
      failures: 'caught',
      // The whole read sits inside the method's try block, so a refused request and an answer that
      // cannot be read both end as null.
      check: (prescription) => expect(prescription === null || prescription instanceof Prescription).toBe(true),
    });
  });

  it('a home delivery is booked or not, and never fails', async () => {
    await checkRead(context, {
      answers: anyAnswer({}),
      serve: (scripted, answer) => scripted.on('POST', `${PATH}/delivery`, answer),
      read: () => new PrescriptionRepository().submitHomeDelivery(102, 4, 25, '08051234504', 'Home'),
      failures: 'caught',
      // submitHomeDelivery does not look at the answer's content: it gives true when the post
      // resolves and false when it rejects.
      check: (booked) => expect(typeof booked).toBe('boolean'),
      numRuns: 100,
    });
  });
});
