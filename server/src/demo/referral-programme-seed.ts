// Demo data of the referral programme: each member's figures, the people who signed up with TVC/10001/A's
// and TVC/10002/A's invitations, Nigerian banks, and accounts that the account-number check knows.
import type { Db } from '../database/open-database.js';

const DAY = 24 * 60 * 60 * 1000;

/** Banks in alphabetical order, with their CBN codes. */
export const BANKS: [name: string, code: string][] = [
  ['Access Bank', '044'],
  ['Citibank Nigeria', '023'],
  ['Ecobank Nigeria', '050'],
  ['Fidelity Bank', '070'],
  ['First Bank of Nigeria', '011'],
  ['First City Monument Bank', '214'],
  ['Globus Bank', '103'],
  ['Guaranty Trust Bank', '058'],
  ['Jaiz Bank', '301'],
  ['Keystone Bank', '082'],
  ['Kuda Microfinance Bank', '50211'],
  ['Lotus Bank', '303'],
  ['Moniepoint Microfinance Bank', '50515'],
  ['OPay', '999992'],
  ['Optimus Bank', '107'],
  ['PalmPay', '999991'],
  ['Parallex Bank', '104'],
  ['Polaris Bank', '076'],
  ['PremiumTrust Bank', '105'],
  ['Providus Bank', '101'],
  ['Signature Bank', '106'],
  ['Stanbic IBTC Bank', '221'],
  ['Standard Chartered Bank', '068'],
  ['Sterling Bank', '232'],
  ['SunTrust Bank', '100'],
  ['TAJBank', '302'],
  ['Titan Trust Bank', '102'],
  ['Union Bank of Nigeria', '032'],
  ['United Bank for Africa', '033'],
  ['Unity Bank', '215'],
  ['Wema Bank', '035'],
  ['Zenith Bank', '057'],
];

/**
 * Every bank knows four accounts: the bank's id in two digits followed by one of these eight digits, so
 * 0112345678 is Adaeze Nkem Okafor's account at Access Bank (id 1) and 3287654321 Tunde Bakare's at Zenith
 * Bank (id 32). Any other number is unknown to the check.
 */
export const DEMO_ACCOUNT_HOLDERS: [suffix: string, name: string][] = [
  ['12345678', 'Adaeze Nkem Okafor'],
  ['87654321', 'Tunde Bakare'],
  ['11223344', 'Ngozi Eze'],
  ['55667788', 'Ibrahim Musa'],
];

export const demoAccountNumber = (bankId: number, holder = 0) =>
  String(bankId).padStart(2, '0') + DEMO_ACCOUNT_HOLDERS[holder][0];

/** Thirty people, newest sign-up first: three pages of ten. */
const ADAEZE_REFERRALS: [name: string, status: string][] = [
  ['Chiamaka Obi', 'Pending'],
  ['Oluwaseun Adeleke', 'Pending'],
  ['Fatima Abubakar', 'Active'],
  ['Emeka Eze', 'Pending'],
  ['Zainab Yusuf', 'Pending'],
  ['Babajide Ogunleye', 'Active'],
  ['Ifeoma Nnaji', 'Pending'],
  ['Yusuf Garba', 'Pending'],
  ['Temitope Alabi', 'Pending'],
  ['Nneka Okonkwo', 'Active'],
  ['Kelechi Uche', 'Pending'],
  ['Aisha Lawal', 'Pending'],
  ['Segun Afolabi', 'Pending'],
  ['Blessing Etim', 'Active'],
  ['Chukwudi Ibe', 'Pending'],
  ['Hadiza Sani', 'Pending'],
  ['Olumide Bankole', 'Pending'],
  ['Ngozi Ugwu', 'Pending'],
  ['Abdullahi Bello', 'Pending'],
  ['Funmilayo Ojo', 'Active'],
  ['Ebuka Nwankwo', 'Pending'],
  ['Halima Danjuma', 'Pending'],
  ['Tobi Fashola', 'Pending'],
  ['Amaka Chukwu', 'Pending'],
  ['Ibrahim Shehu', 'Active'],
  ['Damilola Ayodele', 'Pending'],
  ['Uchenna Okeke', 'Pending'],
  ['Rukayat Salami', 'Pending'],
  ['Obinna Agu', 'Pending'],
  ['Grace Akpan', 'Active'],
];

export function seedReferralProgramme(db: Db, now: Date): void {
  const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * DAY).toISOString();
  db.transaction(() => {
    const stats = db.prepare(
      `INSERT INTO referral_stats (account_id, total_signups, earnings_kobo, withdrawn_kobo, referral_value_kobo,
                                   total_calorite_value, total_brivane_value)
       VALUES (?, ?, ?, ?, 50000, 0, 0)`,
    );
    // Three of Adaeze's friends have been paying for more than 30 days (₦500 each); ₦500 was withdrawn.
    stats.run(1001, ADAEZE_REFERRALS.length, 150_000, 50_000);
    stats.run(1004, 1, 50_000, 0);
    stats.run(1005, 0, 0, 0);
    stats.run(1006, 0, 0, 0);

    const referred = db.prepare(
      'INSERT INTO referred_users (account_id, policy_buyer, active_status, signed_up_at) VALUES (?, ?, ?, ?)',
    );
    ADAEZE_REFERRALS.forEach(([name, status], i) => referred.run(1001, name, status, at(2 + i * 9)));
    referred.run(1004, 'Kemi Adebayo', 'Active', at(64));

    const bank = db.prepare('INSERT INTO banks (id, name, code) VALUES (?, ?, ?)');
    const account = db.prepare('INSERT INTO bank_accounts (bank_id, account_number, account_name) VALUES (?, ?, ?)');
    BANKS.forEach(([name, code], i) => {
      bank.run(i + 1, name, code);
      DEMO_ACCOUNT_HOLDERS.forEach(([, holder], h) => account.run(i + 1, demoAccountNumber(i + 1, h), holder));
    });

    db.prepare(
      `INSERT INTO referral_cash_outs (account_id, amount_kobo, bank_id, account_number, account_name, requested_at)
       VALUES (1001, 50000, 1, ?, 'Adaeze Nkem Okafor', ?)`,
    ).run(demoAccountNumber(1), at(40));
  })();
}
