// The member's account, profile and plan in the JSON shapes the app reads.
import type { Db } from '../database/open-database.js';
import { absolute } from '../http/origin.js';
import { DEMO_WEBSITE } from '../settings.js';
import type { Json } from './records.js';

/**
 * A person as the member and dependants queries return it. The names come from users, which must
 * have a matching row. accepted_user_agreement and referral_code come from accounts through a LEFT
 * JOIN, so both are null for a person who has no account. A null principal_user_id marks someone
 * who is not a dependant.
 */
interface MemberRow {
  user_id: number;
  principal_user_id: number | null;
  subscription_id: number;
  hmo_id: string;
  title: string | null;
  sex: string | null;
  email_address: string | null;
  phone_number: string | null;
  first_name: string;
  other_names: string | null;
  last_name: string;
  date_of_birth: string;
  address: string | null;
  user_type: string | null;
  profile_picture: string | null;
  active_status: number;
  accepted_user_agreement: number | null;
  referral_code: string | null;
}

/**
 * A subscription with its product and client. The product is an inner join, so a subscription
 * without a matching product yields no row at all; the client is a LEFT JOIN, so only client_name
 * and client_address turn null without one.
 */
interface PlanRow {
  id: number;
  owner_user_id: number | null;
  invoice_reference_code: string | null;
  cover_start_date: string;
  cover_end_date: string;
  new_product_id: number | null;
  dependants_limit: number | null;
  active_status_id: number;
  product_id: number;
  product_name: string;
  plan: string | null;
  plan_type: string | null;
  package: string | null;
  client_name: string | null;
  client_address: string | null;
}

/**
 * Carries password_hash, and no JSON shape in this class is built from it. Neither account query
 * filters on deleted_at, so a row comes back whether or not it is set.
 */
export interface AccountRow {
  user_id: number;
  hmo_id: string;
  password_hash: string;
  referral_code: string;
  accepted_user_agreement: number;
  deleted_at: string | null;
}

/**
 * A null or empty code gives null rather than a link with nothing after "ref=". The code is
 * escaped so that it stays one query value: "A&B" becomes "A%26B".
 */
export function referralUrl(code: string | null): string | null {
  return code ? `${DEMO_WEBSITE}/join?ref=${encodeURIComponent(code)}` : null;
}

/**
 * The profile speaks the codes the dependant form sends ("M", "F"); the records keep the words the
 * consultations show ("Male", "Female").
 */
export function sexCode(sex: string | null): string | null {
  if (sex == null) return null;
  const word = sex.trim().toLowerCase();
  if (word === 'm' || word === 'male') return 'M';
  if (word === 'f' || word === 'female') return 'F';
  // A word that is not recognised goes out exactly as stored, untrimmed and in its own case.
  return sex;
}

export class Members {
  private readonly s;

  constructor(db: Db) {
    // Shared by the member and dependants statements so that both fill MemberRow. A query using it
    // must define the aliases m, u and a.
    const memberColumns = `m.user_id, m.principal_user_id, m.subscription_id, m.hmo_id, m.title, m.sex,
        m.email_address, m.phone_number, u.first_name, m.other_names, u.last_name, m.date_of_birth, m.address,
        m.user_type, m.profile_picture, m.active_status, a.accepted_user_agreement, a.referral_code`;
    this.s = {
      accountByHmoId: db.prepare<[string], AccountRow>(
        `SELECT a.*, m.hmo_id FROM accounts a JOIN members m ON m.user_id = a.user_id WHERE m.hmo_id = ?`,
      ),
      account: db.prepare<[number], AccountRow>(
        `SELECT a.*, m.hmo_id FROM accounts a JOIN members m ON m.user_id = a.user_id WHERE a.user_id = ?`,
      ),
      member: db.prepare<[number], MemberRow>(
        `SELECT ${memberColumns} FROM members m JOIN users u ON u.id = m.user_id
           LEFT JOIN accounts a ON a.user_id = m.user_id WHERE m.user_id = ?`,
      ),
      dependants: db.prepare<[number], MemberRow>(
        `SELECT ${memberColumns} FROM members m JOIN users u ON u.id = m.user_id
           LEFT JOIN accounts a ON a.user_id = m.user_id WHERE m.principal_user_id = ? ORDER BY m.user_id`,
      ),
      plan: db.prepare<[number], PlanRow>(
        `SELECT s.id, s.owner_user_id, s.invoice_reference_code, s.cover_start_date, s.cover_end_date,
                s.new_product_id, s.dependants_limit, s.active_status_id, p.id AS product_id, p.name AS product_name,
                p.plan, p.plan_type, p.package, c.name AS client_name, c.address AS client_address
           FROM subscriptions s JOIN products p ON p.id = s.product_id LEFT JOIN clients c ON c.id = s.client_id
          WHERE s.id = ?`,
      ),
      unassigned: db.prepare<[number], { id: number; name: string; subscription_id: number; available_slots: number }>(
        `SELECT id, name, subscription_id, available_slots FROM unassigned_products
          WHERE subscription_id = ? AND available_slots > 0 ORDER BY id`,
      ),
    };
  }

  /**
   * The id is looked up as given, with no trimming here; undefined means that no member with an
   * account has it.
   */
  accountByHmoId(hmoId: string): AccountRow | undefined {
    return this.s.accountByHmoId.get(hmoId);
  }

  account(id: number): AccountRow | undefined {
    return this.s.account.get(id);
  }

  /** The account's own person and its dependants: the people a consultation may be for. */
  patientIds(accountId: number): number[] {
    // The account's id comes first and is not checked against the database; dependants follow in
    // order of user_id. Account 7 with dependants 9 and 12 gives [7, 9, 12].
    return [accountId, ...this.s.dependants.all(accountId).map((d) => d.user_id)];
  }

  profileJson(origin: string, userId: number): Json | null {
    const m = this.s.member.get(userId);
    if (!m) return null;
    // Undefined when the subscription or its product is not found; the profile is still answered,
    // with its plan fields null.
    const plan = this.s.plan.get(m.subscription_id);
    // A dependant gets an empty list and so does not see the principal's other dependants.
    const dependants = m.principal_user_id == null ? this.s.dependants.all(m.user_id) : [];
    const owner = plan?.owner_user_id === m.user_id;
    // Dependants are shown with the plan already read for this member, not one looked up through
    // their own subscription_id. Their two nested lists are null, so the shape stops at one level.
    return {
      ...this.profileShape(origin, m, plan),
      dependants: dependants.map((d) => ({
        ...this.profileShape(origin, d, plan),
        dependants: null,
        unassigned_products: null,
      })),
      unassigned_products: owner && plan ? this.s.unassigned.all(plan.id) : [],
      accepted_user_agreement: m.accepted_user_agreement,
    };
  }

  /**
   * The fallbacks to null matter: an undefined value would make JSON.stringify drop the key from
   * the answer.
   */
  private profileShape(origin: string, m: MemberRow, plan: PlanRow | undefined): Json {
    return {
      user_id: m.user_id,
      hmo_id: m.hmo_id,
      title: m.title,
      sex: sexCode(m.sex),
      email_address: m.email_address,
      phone_number: m.phone_number,
      first_name: m.first_name,
      other_names: m.other_names,
      last_name: m.last_name,
      date_of_birth: m.date_of_birth,
      package: plan?.package ?? null,
      plan: plan?.plan ?? null,
      plan_type: plan?.plan_type ?? null,
      address: m.address,
      client: plan?.client_name ?? null,
      client_address: plan?.client_address ?? null,
      user_type: m.user_type,
      referral_url: referralUrl(m.referral_code),
      profile_picture: absolute(origin, m.profile_picture),
      active_status: m.active_status,
      accepted_user_agreement: m.accepted_user_agreement,
    };
  }

  /**
   * Null for an unknown member and also for one whose plan is not found, unlike profileJson. A
   * dependant on the owner's subscription gets the same figures with is_owner false.
   */
  subscriptionJson(userId: number): Json | null {
    const m = this.s.member.get(userId);
    if (!m) return null;
    const p = this.s.plan.get(m.subscription_id);
    if (!p) return null;
    return {
      invoice_reference_code: p.invoice_reference_code,
      cover_start_date: p.cover_start_date,
      cover_end_date: p.cover_end_date,
      product: { id: p.product_id, name: p.product_name, plan: p.plan, plan_type: p.plan_type, package: p.package },
      new_product_id: p.new_product_id,
      is_owner: p.owner_user_id === userId,
      limits: { dependants: p.dependants_limit },
      active_status_id: p.active_status_id,
    };
  }
}
