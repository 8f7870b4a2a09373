import { isJsonMap, type JsonMap } from '../../utils/json-reader';
import { Profile } from './profile';
import { Subscription } from './subscription';

/** The stored form of the signed-in member, as far as the model needs it. */
export interface StoredUser {
  readonly id?: number | null;
  readonly accessToken?: string | null;
  readonly profile?: JsonMap | null;
  readonly subscription?: JsonMap | null;
}

/** The signed-in member, built from the stored record. */
export class User {
  constructor(
    readonly id: number | null = null,
    readonly accessToken: string | null = null,
    readonly profile: Profile | null = null,
    readonly subscription: Subscription | null = null,
  ) {}

  static fromEntity(entity: StoredUser): User {
    return new User(
      entity.id ?? null,
      entity.accessToken ?? null,
      isJsonMap(entity.profile) ? Profile.fromJson(entity.profile) : null,
      isJsonMap(entity.subscription) ? Subscription.fromMap(entity.subscription) : null,
    );
  }
}
