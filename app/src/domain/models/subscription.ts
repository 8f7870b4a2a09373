import { type JsonMap, readBool, readDate, readInt, readMap, readText, required } from '../../utils/json-reader';
import { Limits } from './limits';
import { Products } from './products';

/** The active status id of a plan that is in force. */
export const ACTIVE_PLAN_STATUS = 1;

/** The member's plan subscription. The stored form is the server's own map; it is never written back. */
export class Subscription {
  constructor(
    readonly invoiceReferenceCode: string | null,
    readonly coverStartDate: Date,
    readonly coverEndDate: Date,
    readonly product: Products,
    readonly isOwner: boolean | null,
    readonly limits: Limits,
    /** 1 for an active plan; 4 suspended, 5 expired, 6 deactivated, 7 being re-activated. */
    readonly activeStatusId: number | null,
  ) {}

  static fromMap(json: JsonMap): Subscription {
    const record = 'Subscription';
    return new Subscription(
      readText(json, 'invoice_reference_code'),
      required(readDate(json, 'cover_start_date'), record, 'cover_start_date'),
      required(readDate(json, 'cover_end_date'), record, 'cover_end_date'),
      Products.fromJson(required(readMap(json, 'product'), record, 'product')),
      readBool(json, 'is_owner'),
      Limits.fromJson(required(readMap(json, 'limits'), record, 'limits')),
      readInt(json, 'active_status_id'),
    );
  }

  get isActive(): boolean {
    return this.activeStatusId === ACTIVE_PLAN_STATUS;
  }
}
