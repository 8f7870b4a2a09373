import { BoxObject, RecordAdapter, type RecordField, type RecordFields } from '@tavoracare/box-store';
import { EntityJson, type JsonMap } from './entity-json';

export interface ProviderEntityFields {
  id?: string | null;
  name?: string | null;
  stateId?: string | null;
  stateName?: string | null;
  address?: string | null;
}

/** One hospital (care provider) of the member's plan, kept in the "all-providers" box under an automatic key. */
export class ProviderEntity extends BoxObject {
  /** "id" as text (a numeric id in its decimal text). */
  id: string | null;
  /** "name". */
  name: string | null;
  /** "state"."id" as text; the empty text when "state" is null. */
  stateId: string | null;
  /** "state"."name"; the empty text when "state" is null. */
  stateName: string | null;
  /** "address". */
  address: string | null;

  constructor(fields: ProviderEntityFields = {}) {
    super();
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.stateId = fields.stateId ?? null;
    this.stateName = fields.stateName ?? null;
    this.address = fields.address ?? null;
  }

  /** From an element of "data" of "/enrollees/providers". */
  static fromJson(json: JsonMap): ProviderEntity {
    const state = EntityJson.map(json['state']);
    return new ProviderEntity({
      id: EntityJson.idText(json['id']),
      name: EntityJson.text(json['name']),
      stateId: state ? EntityJson.idText(state['id']) : '',
      stateName: state ? EntityJson.text(state['name']) : '',
      address: EntityJson.text(json['address']),
    });
  }
}

/** Type id 6; fields 1 id, 2 name, 3 stateId, 4 stateName, 5 address. */
export class ProviderEntityAdapter extends RecordAdapter<ProviderEntity> {
  readonly typeId = 6;
  readonly type = ProviderEntity;

  protected toFields(p: ProviderEntity): RecordField[] {
    return [
      [1, p.id],
      [2, p.name],
      [3, p.stateId],
      [4, p.stateName],
      [5, p.address],
    ];
  }

  protected fromFields(fields: RecordFields): ProviderEntity {
    return new ProviderEntity({
      id: fields.text(1),
      name: fields.text(2),
      stateId: fields.text(3),
      stateName: fields.text(4),
      address: fields.text(5),
    });
  }
}
