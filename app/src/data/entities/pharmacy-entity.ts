import { BoxObject, RecordAdapter, type RecordField, type RecordFields } from '@tavoracare/box-store';

export interface PharmacyEntityFields {
  pharmacyId?: number | null;
  json?: string | null;
}

/** A favourite pharmacy, kept in the "pharmacy" box under an automatic key. */
export class PharmacyEntity extends BoxObject {
  /** The pharmacy's id. */
  pharmacyId: number | null;
  /** The pharmacy's map form encoded as JSON text; the repository decodes it back into a pharmacy. */
  json: string | null;

  constructor(fields: PharmacyEntityFields = {}) {
    super();
    this.pharmacyId = fields.pharmacyId ?? null;
    this.json = fields.json ?? null;
  }
}

/** Type id 8; fields 1 pharmacyId, 2 json. */
export class PharmacyEntityAdapter extends RecordAdapter<PharmacyEntity> {
  readonly typeId = 8;
  readonly type = PharmacyEntity;

  protected toFields(p: PharmacyEntity): RecordField[] {
    return [
      [1, p.pharmacyId],
      [2, p.json],
    ];
  }

  protected fromFields(fields: RecordFields): PharmacyEntity {
    return new PharmacyEntity({ pharmacyId: fields.int(1), json: fields.text(2) });
  }
}
