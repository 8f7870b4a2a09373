// Navigation records of the prescription screens: what a route is opened with and what it closes with. Each
// argument class reads itself back from an instance or from a plain object of the same shape (an argument
// that went through the browser's history), and gives null for anything else.
import { Consultation } from '../../models/consultation';
import { asInt } from '../../../utils/json-reader';
import type { Pharmacy } from '../../models/pharmacy';

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The argument with which the chat opens the prescription screen: the prescription and its consultation. */
export class ViewPrescriptionArguments {
  constructor(
    readonly id: number | null,
    readonly consultation: Consultation | null,
  ) {}

  static from(argument: unknown): ViewPrescriptionArguments | null {
    if (argument instanceof ViewPrescriptionArguments) return argument;
    if (!isObject(argument)) return null;
    // Only its id is used, and the route's path names that too.
    const consultation = argument['consultation'] instanceof Consultation ? argument['consultation'] : null;
    const id = asInt(argument['id']);
    return id === null && consultation === null ? null : new ViewPrescriptionArguments(id, consultation);
  }
}

/** The argument of the pharmacy selection route: which prescription of which consultation gets the choice. */
export class SelectPharmacyArguments {
  constructor(
    readonly prescriptionId: number | null,
    readonly consultationId: number | null,
  ) {}

  /** The selection's map form, as the prescription screen opens it. */
  toMap(): { prescription_id: number | null; consultation_id: number | null } {
    return { prescription_id: this.prescriptionId, consultation_id: this.consultationId };
  }

  /** From an instance or the map {"prescription_id", "consultation_id"}. */
  static from(argument: unknown): SelectPharmacyArguments | null {
    if (argument instanceof SelectPharmacyArguments) return argument;
    if (!isObject(argument)) return null;
    const prescriptionId = asInt(argument['prescription_id']);
    const consultationId = asInt(argument['consultation_id']);
    if (prescriptionId === null && consultationId === null) return null;
    return new SelectPharmacyArguments(prescriptionId, consultationId);
  }
}

/** What the pharmacy selection closes with: the chosen pharmacy and the phone and address confirmed with it. */
export class SelectPharmacyResult {
  constructor(
    readonly pharmacy: Pharmacy,
    readonly phone: string,
    readonly address: string,
  ) {}
}

/** The argument of the home delivery review: the contact the request was sent with. */
export class DeliveryInReviewArguments {
  constructor(
    readonly phoneNumber: string,
    readonly address: string,
  ) {}

  toMap(): { phone_number: string; address: string } {
    return { phone_number: this.phoneNumber, address: this.address };
  }

  /** From an instance or the map {"phone_number", "address"}; missing texts are empty. */
  static from(argument: unknown): DeliveryInReviewArguments | null {
    if (argument instanceof DeliveryInReviewArguments) return argument;
    if (!isObject(argument)) return null;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return new DeliveryInReviewArguments(text(argument['phone_number']), text(argument['address']));
  }
}
