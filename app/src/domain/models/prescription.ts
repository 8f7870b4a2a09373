import { JsonReader } from '../../utils/json-reader';
import { Pharmacy } from './pharmacy';

export interface PrescriptionFields {
  id: number | null;
  code: string | null;
  createdAt: Date | null;
  dispatchStatus: string | null;
  provider: Pharmacy | null;
  isHomeDelivery: boolean | null;
}

/** A prescription issued in a consultation; never stored on the device. */
export class Prescription implements PrescriptionFields {
  readonly id: number | null;
  /** The pickup or dispatch code. */
  readonly code: string | null;
  readonly createdAt: Date | null;
  /** "pending" until the chosen pharmacy confirms; then the back end's word, such as "dispatched". */
  readonly dispatchStatus: string | null;
  /** The chosen pickup pharmacy. */
  readonly provider: Pharmacy | null;
  readonly isHomeDelivery: boolean | null;

  constructor(fields: Partial<PrescriptionFields> = {}) {
    this.id = fields.id ?? null;
    this.code = fields.code ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.dispatchStatus = fields.dispatchStatus ?? null;
    this.provider = fields.provider ?? null;
    this.isHomeDelivery = fields.isHomeDelivery ?? null;
  }

  /** Stands for a prescription not loaded yet. */
  static empty(): Prescription {
    return new Prescription();
  }

  get isLoaded(): boolean {
    return this.id !== null;
  }

  with(changes: Partial<PrescriptionFields>): Prescription {
    return new Prescription({ ...this, ...changes });
  }

  /** Null (and a log line) without a usable "id"; a missing "created_at" is left empty and logged. */
  static fromJson(json: unknown): Prescription | null {
    const r = JsonReader.of(json, 'Prescription');
    if (r === null) return null;
    const id = r.required('id', r.int('id'));
    const providerJson = r.map('provider');
    let provider: Pharmacy | null = null;
    if (providerJson !== null) {
      const p = JsonReader.of(providerJson, 'Prescription provider');
      if (p !== null) {
        provider = new Pharmacy({ providerId: p.int('id'), name: p.text('name'), address: p.text('address') });
        p.finish();
      }
    }
    const fields: PrescriptionFields = {
      id,
      code: r.text('code'),
      createdAt: r.required('created_at', r.date('created_at')),
      dispatchStatus: r.text('dispatch_status'),
      provider,
      isHomeDelivery: r.any('delivery_option') === 'HomeDelivery',
    };
    if (id === null) {
      r.finish('skipped');
      return null;
    }
    r.finish();
    return new Prescription(fields);
  }
}
