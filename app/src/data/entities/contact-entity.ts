import { BoxObject, RecordAdapter, type RecordField, type RecordFields } from '@tavoracare/box-store';

export interface ContactEntityFields {
  phoneNumber?: string | null;
  sentAt?: Date | null;
}

/** A phone number a referral invitation was sent to, kept in the "contacts" box under the number itself. */
export class ContactEntity extends BoxObject {
  /** The phone number as sent to the server. */
  phoneNumber: string | null;
  /** The local time at which the invitation was confirmed. */
  sentAt: Date | null;

  constructor(fields: ContactEntityFields = {}) {
    super();
    this.phoneNumber = fields.phoneNumber ?? null;
    this.sentAt = fields.sentAt ?? null;
  }
}

/** Type id 7; fields 1 phoneNumber, 2 sentAt. */
export class ContactEntityAdapter extends RecordAdapter<ContactEntity> {
  readonly typeId = 7;
  readonly type = ContactEntity;

  protected toFields(c: ContactEntity): RecordField[] {
    return [
      [1, c.phoneNumber],
      [2, c.sentAt],
    ];
  }

  protected fromFields(fields: RecordFields): ContactEntity {
    return new ContactEntity({ phoneNumber: fields.text(1), sentAt: fields.date(2) });
  }
}
