import { BoxObject, RecordAdapter, type RecordField, type RecordFields } from '@tavoracare/box-store';
import { EntityJson, type JsonMap } from './entity-json';

export interface TipEntityFields {
  id?: string | null;
  title?: string | null;
  content?: string | null;
  shortContent?: string | null;
  imageUrl?: string | null;
  shareUrl?: string | null;
  createdAt?: Date | null;
}

/** One health tip, kept in the "tips" box under an automatic key. */
export class TipEntity extends BoxObject {
  /** "tip_id" as text (a numeric id in its decimal text). */
  id: string | null;
  /** "tip_title". */
  title: string | null;
  /** "tip_content". */
  content: string | null;
  /** "tip_short_content". */
  shortContent: string | null;
  /** "tip_image_url". */
  imageUrl: string | null;
  /** "tip_share_url". */
  shareUrl: string | null;
  /** "created_at". */
  createdAt: Date | null;

  constructor(fields: TipEntityFields = {}) {
    super();
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.content = fields.content ?? null;
    this.shortContent = fields.shortContent ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.shareUrl = fields.shareUrl ?? null;
    this.createdAt = fields.createdAt ?? null;
  }

  /** From an element of "data"."tips" of "/tips/all", or "data"."tip" of "/tips/<id>". */
  static fromJson(json: JsonMap): TipEntity {
    return new TipEntity({
      id: EntityJson.idText(json['tip_id']),
      title: EntityJson.text(json['tip_title']),
      content: EntityJson.text(json['tip_content']),
      shortContent: EntityJson.text(json['tip_short_content']),
      imageUrl: EntityJson.text(json['tip_image_url']),
      shareUrl: EntityJson.text(json['tip_share_url']),
      createdAt: EntityJson.date(json['created_at']),
    });
  }
}

/** Type id 5; fields 1 id, 2 title, 3 content, 4 shortContent, 5 imageUrl, 6 shareUrl, 7 createdAt. */
export class TipEntityAdapter extends RecordAdapter<TipEntity> {
  readonly typeId = 5;
  readonly type = TipEntity;

  protected toFields(t: TipEntity): RecordField[] {
    return [
      [1, t.id],
      [2, t.title],
      [3, t.content],
      [4, t.shortContent],
      [5, t.imageUrl],
      [6, t.shareUrl],
      [7, t.createdAt],
    ];
  }

  protected fromFields(fields: RecordFields): TipEntity {
    return new TipEntity({
      id: fields.text(1),
      title: fields.text(2),
      content: fields.text(3),
      shortContent: fields.text(4),
      imageUrl: fields.text(5),
      shareUrl: fields.text(6),
      createdAt: fields.date(7),
    });
  }
}
