// Members for load tests and benchmarks, added to the demo data when asked for (`loadMembers`, or
// SEED_MEMBERS with `npm start`): each a principal on the corporate plan with the agreement accepted, one
// registered push device and one consultation in progress with Dr. Folake Adeyemi. They sign in with the demo
// password.
import bcrypt from 'bcryptjs';
import type { Db } from '../database/open-database.js';
import { sha256 } from '../http/auth.js';
import { DEMO_PASSWORD } from './demo-seed.js';

export const MAX_LOAD_MEMBERS = 9999;
const CORPORATE_SUBSCRIPTION = 22;
const DOCTOR = 5001;

/** The HMO id of load member n (1, 2, ...): "TVC/90001/A" and onwards. */
export const loadMemberHmoId = (n: number) => `TVC/${90000 + n}/A`;

/** The push token that load member n's device registered. */
export const loadDeviceToken = (n: number) => `load-device-${n}`;

export interface LoadMember {
  n: number;
  accountId: number;
  hmoId: string;
  deviceToken: string;
  consultationId: number;
}

export async function seedLoadMembers(db: Db, count: number, bcryptRounds: number, now: Date): Promise<LoadMember[]> {
  if (!Number.isInteger(count) || count < 0 || count > MAX_LOAD_MEMBERS) {
    throw new RangeError(`The number of load members lies between 0 and ${MAX_LOAD_MEMBERS}, not ${count}.`);
  }
  const passwordHash = await bcrypt.hash(DEMO_PASSWORD, bcryptRounds);
  const at = now.toISOString();
  const insertUser = db.prepare(
    "INSERT INTO users (kind, first_name, last_name, created_at) VALUES ('member', ?, ?, ?)",
  );
  const insertMember = db.prepare(
    `INSERT INTO members (user_id, subscription_id, hmo_id, sex, phone_number, date_of_birth, address, user_type,
                          active_status)
     VALUES (?, ?, ?, 'Female', ?, '1992-05-14', '1 Marina, Lagos Island, Lagos', 'Employee', 1)`,
  );
  const insertAccount = db.prepare(
    'INSERT INTO accounts (user_id, password_hash, accepted_user_agreement, referral_code) VALUES (?, ?, 1, ?)',
  );
  const insertStats = db.prepare('INSERT INTO referral_stats (account_id) VALUES (?)');
  const insertDevice = db.prepare('INSERT INTO push_devices (token_hash, account_id, registered_at) VALUES (?, ?, ?)');
  const insertConsultation = db.prepare(
    `INSERT INTO consultations (account_id, patient_user_id, doctor_user_id, consultation_status, medium_id, reason,
                                created_at, updated_at)
     VALUES (?, ?, ?, 2, 1, 'Fever and a headache since this morning \n Fever,Headache', ?, ?)`,
  );
  const link = db.prepare('INSERT INTO consultation_complaints (consultation_id, complaint_id) VALUES (?, ?)');

  return db.transaction(() => {
    const made: LoadMember[] = [];
    for (let n = 1; n <= count; n++) {
      const accountId = Number(insertUser.run('Load', `Member ${n}`, at).lastInsertRowid);
      const hmoId = loadMemberHmoId(n);
      insertMember.run(accountId, CORPORATE_SUBSCRIPTION, hmoId, `0809${String(n).padStart(7, '0')}`);
      insertAccount.run(accountId, passwordHash, `LOAD${90000 + n}`);
      insertStats.run(accountId);
      const deviceToken = loadDeviceToken(n);
      insertDevice.run(sha256(deviceToken), accountId, at);
      const consultationId = Number(insertConsultation.run(accountId, accountId, DOCTOR, at, at).lastInsertRowid);
      link.run(consultationId, 1);
      link.run(consultationId, 3);
      made.push({ n, accountId, hmoId, deviceToken, consultationId });
    }
    return made;
  })();
}

/** The load members already in a database, in order. */
export function loadMembers(db: Db): LoadMember[] {
  return db
    .prepare<[], { accountId: number; hmoId: string; consultationId: number }>(
      `SELECT m.user_id AS accountId, m.hmo_id AS hmoId,
              (SELECT MIN(c.id) FROM consultations c WHERE c.account_id = m.user_id) AS consultationId
         FROM members m JOIN accounts a ON a.user_id = m.user_id
        WHERE a.referral_code LIKE 'LOAD%' ORDER BY m.user_id`,
    )
    .all()
    .map((row) => {
      const n = Number(row.hmoId.split('/')[1]) - 90000;
      return { ...row, n, deviceToken: loadDeviceToken(n) };
    });
}
