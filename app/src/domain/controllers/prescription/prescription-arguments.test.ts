// The prescription screens' navigation records read back from what a route may carry: the instance its opener
// gave, the plain object a history entry keeps, or nothing usable.
import { describe, expect, it } from 'vitest';
import { Consultation } from '../../models/consultation';
import {
  DeliveryInReviewArguments,
  SelectPharmacyArguments,
  ViewPrescriptionArguments,
} from './prescription-arguments';

/**
 * Its id, 7, differs from the prescription's 41 in the cases below, so mixing up the two ids would
 * show.
 */
const consultation = new Consultation({ id: 7 });

describe('ViewPrescriptionArguments.from', () => {
  // An id given as text becomes a number, "41" reading as 41. Either field alone is enough for a
  // record: a missing id reads as null, and a missing consultation shows as undefined.
  it.each([
    ['the instance', new ViewPrescriptionArguments(41, consultation), [41, 7]],
    ['a plain object with the consultation', { id: 41, consultation }, [41, 7]],
    ['an id as text, without a consultation', { id: '41' }, [41, undefined]],
    ['a consultation without an id', { consultation }, [null, 7]],
  ])('reads %s', (_case, argument, [id, consultationId]) => {
    const read = ViewPrescriptionArguments.from(argument);
    expect([read?.id, read?.consultation?.id]).toEqual([id, consultationId]);
  });

  // "forty" is no number and counts as a missing id; with no consultation either, nothing usable
  // is left and the result is null.
  it.each([undefined, null, 'x', 41, {}, { id: 'forty' }])('gives nothing for %j', (argument) => {
    expect(ViewPrescriptionArguments.from(argument)).toBeNull();
  });
});

describe('SelectPharmacyArguments.from', () => {
  // The records are compared through toMap, so these cases also fix the key names and show that
  // the map form survives being read and written back.
  it.each([
    ['the instance', new SelectPharmacyArguments(41, 7), { prescription_id: 41, consultation_id: 7 }],
    ['the map form', { prescription_id: 41, consultation_id: 7 }, { prescription_id: 41, consultation_id: 7 }],
    ['ids as text', { prescription_id: '41', consultation_id: '7' }, { prescription_id: 41, consultation_id: 7 }],
    ['one id only', { consultation_id: 7 }, { prescription_id: null, consultation_id: 7 }],
  ])('reads %s', (_case, argument, map) => {
    expect(SelectPharmacyArguments.from(argument)?.toMap()).toEqual(map);
  });

  // An unreadable id counts as absent, so the last case has neither id and gives null, whereas one
  // good id is enough above.
  it.each([undefined, null, [], { prescription_id: 'x' }])('gives nothing for %j', (argument) => {
    expect(SelectPharmacyArguments.from(argument)).toBeNull();
  });
});

describe('DeliveryInReviewArguments.from', () => {
  // Unlike the ids, these texts are not converted: the number 805 becomes an empty text, not
  // "805", and the record is still given.
  it.each([
    ['the map form', { phone_number: '0805', address: 'Home' }, { phone_number: '0805', address: 'Home' }],
    ['texts of the wrong type, as empty', { phone_number: 805, address: null }, { phone_number: '', address: '' }],
  ])('reads %s', (_case, argument, map) => {
    expect(DeliveryInReviewArguments.from(argument)?.toMap()).toEqual(map);
  });

  it('gives nothing for no argument', () => {
    expect(DeliveryInReviewArguments.from(undefined)).toBeNull();
  });
});
