// Adds a dependant to a free place of a product on the plan its owner holds.
import type { Db } from '../database/open-database.js';
import { ApiError, badRequest, forbidden, notFound } from '../http/envelope.js';

/**
 * What add needs for one dependant. It checks subscriptionId, productId and pictureName against
 * the owner's plan and uploads; the personal details are written as they come, so their form must
 * be checked before the call.
 */
export interface NewDependant {
  firstName: string;
  lastName: string;
  sex: 'Male' | 'Female';
  dateOfBirth: string;
  phoneNumber: string;
  emailAddress: string | null;
  address: string;
  stateId: number;
  provider: string;
  maritalStatusId: number;
  hasSmartphone: number;
  /**
   * The stored name of an upload, without a path: add looks it up under this name and puts
   * /uploads/ in front when saving.
   */
  pictureName: string;
  /**
   * The id of a row in unassigned_products, whose available_slots goes down by one for each
   * dependant added.
   */
  productId: number;
  subscriptionId: number;
}

/** The next HMO id on a plan: the principal's with the next free letter (TVC/10001/A has B, C, then D). */
export function nextHmoId(principalHmoId: string, taken: string[]): string | null {
  // The base is everything up to and including the last slash: TVC/10001/A gives TVC/10001/. An id
  // without a slash gets one added, so the letter always stands in a part of its own.
  const slash = principalHmoId.lastIndexOf('/');
  const base = slash >= 0 ? principalHmoId.slice(0, slash + 1) : `${principalHmoId}/`;
  // Compared in upper case, so tvc/10001/b also takes the letter B. What follows the base is kept
  // whole: an id ending in AB blocks neither A nor B.
  const used = new Set(
    taken
      .filter((id) => id.toUpperCase().startsWith(base.toUpperCase()))
      .map((id) => id.slice(base.length).toUpperCase()),
  );
  // Takes the first gap and not the letter after the highest: with A and C taken the answer is B.
  // A letter is therefore given again once no id in the list holds it.
  for (let c = 'A'.charCodeAt(0); c <= 'Z'.charCodeAt(0); c++) {
    const letter = String.fromCharCode(c);
    if (!used.has(letter)) return base + letter;
  }
  // All 26 letters are taken; add answers this with a 409.
  return null;
}

export class Dependants {
  private readonly s;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {
    // The principal query uses an inner join, so a member without a subscription yields no row and
    // is told that no plan was found. takeSlot repeats the subscription in its condition, so a
    // place can be taken only from the plan that was checked.
    this.s = {
      principal: db.prepare<
        [number],
        {
          user_id: number;
          hmo_id: string;
          principal_user_id: number | null;
          subscription_id: number;
          owner_user_id: number | null;
          dependants_limit: number | null;
        }
      >(
        `SELECT m.user_id, m.hmo_id, m.principal_user_id, m.subscription_id, s.owner_user_id, s.dependants_limit
           FROM members m JOIN subscriptions s ON s.id = m.subscription_id WHERE m.user_id = ?`,
      ),
      dependantCount: db.prepare<[number], { n: number }>(
        'SELECT count(*) AS n FROM members WHERE principal_user_id = ?',
      ),
      product: db.prepare<[number, number], { id: number; available_slots: number }>(
        'SELECT id, available_slots FROM unassigned_products WHERE id = ? AND subscription_id = ?',
      ),
      takeSlot: db.prepare<[number, number]>(
        `UPDATE unassigned_products SET available_slots = available_slots - 1
          WHERE id = ? AND subscription_id = ? AND available_slots > 0`,
      ),
      picture: db.prepare<[string, number], { stored_name: string }>(
        `SELECT stored_name FROM uploads WHERE stored_name = ? AND owner_account_id = ? AND file_use = 'profile_picture'`,
      ),
      hmoIds: db.prepare<[string], { hmo_id: string }>("SELECT hmo_id FROM members WHERE hmo_id LIKE ? || '%'"),
      insertUser: db.prepare<[string, string, string]>(
        "INSERT INTO users (kind, first_name, last_name, created_at) VALUES ('member', ?, ?, ?)",
      ),
      insertMember: db.prepare(
        `INSERT INTO members (user_id, principal_user_id, subscription_id, hmo_id, title, sex, email_address,
                              phone_number, other_names, date_of_birth, address, user_type, profile_picture,
                              active_status, state_id, provider_name, marital_status_id, has_smartphone)
         VALUES (@userId, @principalId, @subscriptionId, @hmoId, NULL, @sex, @emailAddress, @phoneNumber, NULL,
                 @dateOfBirth, @address, 'Dependant', @picture, 1, @stateId, @provider, @maritalStatusId,
                 @hasSmartphone)`,
      ),
    };
  }

  /** Adds the dependant and answers the new member's id; every refusal leaves the plan as it was. */
  add(accountId: number, d: NewDependant): number {
    const principal = this.s.principal.get(accountId);
    if (!principal) throw notFound('We could not find your plan.');
    if (principal.subscription_id !== d.subscriptionId) throw notFound('We could not find that plan.');
    // Both conditions must hold: the account is not itself a dependant, and the subscription names
    // it as the owner. Being a member of the plan is not enough.
    if (principal.principal_user_id !== null || principal.owner_user_id !== accountId) {
      throw forbidden("Only the plan's owner can add dependants.");
    }
    const product = this.s.product.get(d.productId, d.subscriptionId);
    if (!product) throw notFound('We could not find that product on your plan.');
    // The picture must have been uploaded by this same account and for use as a profile picture;
    // another account's file name finds no row.
    if (!this.s.picture.get(d.pictureName, accountId)) {
      throw badRequest("Please add the dependant's picture again.");
    }
    // Run as an immediate transaction, which takes the write lock before the first read. Otherwise
    // two requests could count the same dependants or pick the same letter before either had
    // written.
    return this.db
      .transaction(() => {
        const count = this.s.dependantCount.get(accountId)?.n ?? 0;
        // A limit of null means no limit. The count covers dependants only, since the principal's
        // own principal_user_id is null: with a limit of 4, the fourth is accepted and the fifth
        // refused.
        const full = principal.dependants_limit !== null && count >= principal.dependants_limit;
        // A full plan skips takeSlot altogether. Otherwise the UPDATE is the test as well as the
        // change: it touches a row only while available_slots is above 0, so zero changes means no
        // place is left.
        if (full || this.s.takeSlot.run(product.id, d.subscriptionId).changes === 0) {
          throw badRequest('This plan has no free place for another dependant.');
        }
        // This base only narrows the query. LIKE may return more ids than belong to the plan, and
        // nextHmoId filters them again by its own base.
        const slash = principal.hmo_id.lastIndexOf('/');
        const base = slash >= 0 ? principal.hmo_id.slice(0, slash + 1) : principal.hmo_id;
        const hmoId = nextHmoId(
          principal.hmo_id,
          this.s.hmoIds.all(base).map((r) => r.hmo_id),
        );
        // The slot has already been taken at this point; throwing rolls the transaction back and
        // returns it.
        if (!hmoId) throw new ApiError(409, 'This plan cannot take more dependants.');
        // The users row comes first because its new id becomes the member's user_id.
        const userId = Number(this.s.insertUser.run(d.firstName, d.lastName, this.now().toISOString()).lastInsertRowid);
        this.s.insertMember.run({
          userId,
          principalId: accountId,
          subscriptionId: d.subscriptionId,
          hmoId,
          sex: d.sex,
          emailAddress: d.emailAddress,
          phoneNumber: d.phoneNumber,
          dateOfBirth: d.dateOfBirth,
          address: d.address,
          picture: `/uploads/${d.pictureName}`,
          stateId: d.stateId,
          provider: d.provider,
          maritalStatusId: d.maritalStatusId,
          hasSmartphone: d.hasSmartphone,
        });
        return userId;
      })
      .immediate();
  }
}
