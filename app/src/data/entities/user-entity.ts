import { RecordAdapter, type RecordField, type RecordFields } from '@tavoracare/box-store';
import type { JsonMap } from './entity-json';

export interface UserEntityFields {
  id?: number | null;
  profile?: JsonMap | null;
  subscription?: JsonMap | null;
  accessToken?: string | null;
  referralCode?: string | null;
}

/**
 * The signed-in member, stored under key 0 of the "user" box. A plain value: unlike the other records it
 * does not remember its box or key.
 */
export class UserEntity {
  /** The user's id (login answer "id"). */
  id: number | null;
  /** "data" of "/enrollees/profile", with "referral_url" added. */
  profile: JsonMap | null;
  /** "data" of "/enrollees/subscription". */
  subscription: JsonMap | null;
  /** The bearer token (login answer "access_token"). */
  accessToken: string | null;
  /** Login answer "referral_code". */
  referralCode: string | null;

  constructor(fields: UserEntityFields = {}) {
    this.id = fields.id ?? null;
    this.profile = fields.profile ?? null;
    this.subscription = fields.subscription ?? null;
    this.accessToken = fields.accessToken ?? null;
    this.referralCode = fields.referralCode ?? null;
  }
}

/** Type id 1; fields 1 id, 2 profile, 3 subscription, 4 accessToken, 5 referralCode (no field 0). */
export class UserEntityAdapter extends RecordAdapter<UserEntity> {
  readonly typeId = 1;
  readonly type = UserEntity;

  protected toFields(user: UserEntity): RecordField[] {
    return [
      [1, user.id],
      [2, user.profile],
      [3, user.subscription],
      [4, user.accessToken],
      [5, user.referralCode],
    ];
  }

  protected fromFields(fields: RecordFields): UserEntity {
    return new UserEntity({
      id: fields.int(1),
      profile: fields.map(2),
      subscription: fields.map(3),
      accessToken: fields.text(4),
      referralCode: fields.text(5),
    });
  }
}
