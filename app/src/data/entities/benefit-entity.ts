/*
 * Carries a plan benefit from server JSON into the box store and back. fromJson converts the
 * server's snake_case values, the constructor turns absent ones into null, and the adapter maps
 * the entity to numbered fields for writing and rebuilds it through the same constructor on
 * reading. toFields and fromFields must agree on each number and its kind.
 */
import { BoxObject, RecordAdapter, type RecordField, type RecordFields } from '@tavoracare/box-store';
import { EntityJson, type JsonMap } from './entity-json';

export interface BenefitEntityFields {
  name?: string | null;
  value?: string | null;
  monthAccess?: number | null;
  quarter?: number | null;
  isAvailable?: boolean | null;
  groupId?: number | null;
}

/** One benefit of the member's plan, kept in the "benefits" box under an automatic key. */
export class BenefitEntity extends BoxObject {
  /** "benefit_name". */
  name: string | null;
  /** "benefit_value". */
  value: string | null;
  /** "month_access". */
  monthAccess: number | null;
  /** "quarter". */
  quarter: number | null;
  /** "is_available". */
  isAvailable: boolean | null;
  /** "group_id". */
  groupId: number | null;

  /**
   * Only null and undefined become null here; a monthAccess of 0 or an isAvailable of false is
   * kept.
   */
  constructor(fields: BenefitEntityFields = {}) {
    super();
    this.name = fields.name ?? null;
    this.value = fields.value ?? null;
    this.monthAccess = fields.monthAccess ?? null;
    this.quarter = fields.quarter ?? null;
    this.isAvailable = fields.isAvailable ?? null;
    this.groupId = fields.groupId ?? null;
  }

  /** From an element of "data" of "/enrollees/benefits". */
  static fromJson(json: JsonMap): BenefitEntity {
    // idText keeps a numeric name or value as text, so 5 becomes '5', where EntityJson.text would
    // give null.
    return new BenefitEntity({
      name: EntityJson.idText(json['benefit_name']),
      value: EntityJson.idText(json['benefit_value']),
      monthAccess: EntityJson.int(json['month_access']),
      quarter: EntityJson.int(json['quarter']),
      isAvailable: EntityJson.bool(json['is_available']),
      groupId: EntityJson.int(json['group_id']),
    });
  }
}

/** Type id 4; fields 0 name, 1 value, 2 monthAccess, 3 quarter, 4 isAvailable, 5 groupId. */
export class BenefitEntityAdapter extends RecordAdapter<BenefitEntity> {
  readonly typeId = 4;
  readonly type = BenefitEntity;

  /**
   * Stored records know a field by its number, so giving 2 to anything but monthAccess would
   * misread records already kept.
   */
  protected toFields(b: BenefitEntity): RecordField[] {
    return [
      [0, b.name],
      [1, b.value],
      [2, b.monthAccess],
      [3, b.quarter],
      [4, b.isAvailable],
      [5, b.groupId],
    ];
  }

  protected fromFields(fields: RecordFields): BenefitEntity {
    return new BenefitEntity({
      name: fields.text(0),
      value: fields.text(1),
      monthAccess: fields.int(2),
      quarter: fields.int(3),
      isAvailable: fields.bool(4),
      groupId: fields.int(5),
    });
  }
}
