/*
 * Maps a person's profile between JSON and a typed object. The structure is recursive: dependants
 * are profiles themselves, so reading and writing a member also reads and writes each dependant by
 * the same rules. Nearly all fields may be null; the date of birth may not.
 */
import { format } from 'date-fns';
import { type JsonMap, readDate, readInt, readList, readText, required } from '../../utils/json-reader';
import { UnassignedProduct } from './unassigned-product';

/** A member's (or a dependant's) profile as the back end sends it. */
export class Profile {
  /**
   * Assigned in the constructor body from packageName, since the reserved word "package" cannot be
   * a parameter name.
   */
  readonly package: string | null;

  constructor(
    readonly userId: number | null,
    readonly hmoId: string | null,
    readonly title: string | null,
    readonly sex: string | null,
    readonly emailAddress: string | null,
    readonly phoneNumber: string | null,
    readonly firstName: string | null,
    readonly otherNames: string | null,
    readonly lastName: string | null,
    readonly dateOfBirth: Date,
    packageName: string | null,
    readonly plan: string | null,
    readonly planType: string | null,
    readonly address: string | null,
    readonly client: string | null,
    readonly clientAddress: string | null,
    readonly userType: string | null,
    readonly referralUrl: string | null,
    readonly profilePicture: string | null,
    readonly dependants: Profile[] | null,
    readonly activeStatus: number | null,
    readonly unassignedProducts: UnassignedProduct[] | null,
    /** 1 when the member has accepted the end-user agreement. */
    readonly acceptedUserAgreement: number | null,
  ) {
    this.package = packageName;
  }

  static fromJson(json: JsonMap): Profile {
    // The arguments are positional and many neighbours share a type, so swapping two of them would
    // still compile; keep this order equal to the constructor's. Profile.fromJson is passed on as
    // a bare function, which works because it refers to the class by name and not through "this".
    // Date of birth goes through required(), and that holds for dependants too.
    return new Profile(
      readInt(json, 'user_id'),
      readText(json, 'hmo_id'),
      readText(json, 'title'),
      readText(json, 'sex'),
      readText(json, 'email_address'),
      readText(json, 'phone_number'),
      readText(json, 'first_name'),
      readText(json, 'other_names'),
      readText(json, 'last_name'),
      required(readDate(json, 'date_of_birth'), 'Profile', 'date_of_birth'),
      readText(json, 'package'),
      readText(json, 'plan'),
      readText(json, 'plan_type'),
      readText(json, 'address'),
      readText(json, 'client'),
      readText(json, 'client_address'),
      readText(json, 'user_type'),
      readText(json, 'referral_url'),
      readText(json, 'profile_picture'),
      readList(json, 'dependants', Profile.fromJson),
      readInt(json, 'active_status'),
      readList(json, 'unassigned_products', UnassignedProduct.fromJson),
      readInt(json, 'accepted_user_agreement'),
    );
  }

  /** First and last name with one blank between; a missing part is left out rather than shown as "null". */
  get name(): string {
    // The loose != null covers undefined as well as null. With "Ada" and null the result is "Ada";
    // with neither part it is an empty text.
    return [this.firstName, this.lastName].filter((part) => part != null && part !== '').join(' ');
  }

  toJson(): JsonMap {
    // The date of birth is written as a day without a time, such as "1990-05-04". date-fns takes
    // that day in the device's time zone and throws a RangeError for an invalid date. For both
    // lists null stays null and an empty list stays empty, so the two cases remain distinct.
    return {
      user_id: this.userId,
      hmo_id: this.hmoId,
      title: this.title,
      sex: this.sex,
      email_address: this.emailAddress,
      phone_number: this.phoneNumber,
      first_name: this.firstName,
      other_names: this.otherNames,
      last_name: this.lastName,
      date_of_birth: format(this.dateOfBirth, 'yyyy-MM-dd'),
      package: this.package,
      plan: this.plan,
      plan_type: this.planType,
      address: this.address,
      client: this.client,
      client_address: this.clientAddress,
      user_type: this.userType,
      referral_url: this.referralUrl,
      profile_picture: this.profilePicture,
      dependants: this.dependants?.map((d) => d.toJson()) ?? null,
      active_status: this.activeStatus,
      unassigned_products: this.unassignedProducts?.map((p) => p.toJson()) ?? null,
      accepted_user_agreement: this.acceptedUserAgreement,
    };
  }
}
