// The demo data that `npm start` creates on a fresh database: four members to sign in as (password
// "demo1234"), doctors, pharmacies (demo-pharmacies.ts), complaints and consultations in every status.
import bcrypt from 'bcryptjs';
import type { Db } from '../database/open-database.js';
import { ConsultationActions } from '../data/consultation-actions.js';
import { agreementPdf, referralNotePdf } from '../data/documents.js';
import { Records } from '../data/records.js';
import { UploadStore } from '../data/upload-store.js';
import { seedCareAccess } from './care-access-seed.js';
import { medicinePhoto, portraitSvg, rashPhoto } from './demo-pictures.js';
import { seedPharmacies } from './demo-pharmacies.js';
import { seedMembershipAndContent } from './membership-seed.js';
import { nigerianStates } from './nigerian-states.js';
import { seedReferralProgramme } from './referral-programme-seed.js';

export const DEMO_PASSWORD = 'demo1234';
/**
 * A fixed name, passed to saveNamed, so that other code can find the agreement without looking up
 * an upload id.
 */
export const AGREEMENT_FILE = 'end-user-agreement.pdf';

/**
 * Describes the four members who get an account below. The ids and descriptions are plain text
 * that nothing ties to the seeded rows, so they need changing together. The three waiting
 * prescriptions of TVC/10002/A belong to consultations 102, 108 and 109.
 */
export const DEMO_SIGN_INS = [
  { hmoId: 'TVC/10001/A', who: 'retail plan owner with two dependants; agreement not accepted' },
  {
    hmoId: 'TVC/10002/A',
    who: 'corporate plan member with consultations in every status; three prescriptions wait for a pharmacy',
  },
  { hmoId: 'TVC/10003/A', who: 'retail plan owner whose plan is suspended' },
  { hmoId: 'TVC/10004/A', who: 'retail plan owner, for changing the password or deleting the account' },
] as const;

const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

/**
 * Cuts the ISO text to its first ten characters, so 2026-03-05T23:30:00.000Z becomes 2026-03-05.
 * The day is the UTC one, whatever the server's time zone.
 */
const dateOnly = (d: Date) => d.toISOString().slice(0, 10);

/**
 * The position decides the id, starting from 1, and the consultations below link complaints by
 * that number: 9 is "Skin rash" and 14 is "Back pain". Add new ones at the end, since an insertion
 * in the middle would relink the consultations after it.
 */
export const COMPLAINTS = [
  'Fever',
  'Cough',
  'Headache',
  'Sore throat',
  'Catarrh',
  'Stomach ache',
  'Diarrhoea',
  'Vomiting',
  'Skin rash',
  'Body pains',
  'Dizziness',
  'Chest pain',
  'Difficulty breathing',
  'Back pain',
  'Eye problem',
  'Ear pain',
  'Painful urination',
  'Menstrual pain',
  'Anxiety or low mood',
  'Other',
];

export interface SeedOptions {
  db: Db;
  uploads: UploadStore;
  /**
   * The single moment from which the dates made here are counted back, so the demo looks recent
   * whenever it is created and a test can fix the time.
   */
  now: Date;
  /**
   * The bcrypt cost factor; each step up doubles the hashing time, so tests pass a low one.
   */
  bcryptRounds: number;
  /** The number of demo hospitals (360 when absent); load tests ask for thousands. */
  hospitals?: number;
  /** Pharmacies made in addition to the demo's own, for load tests (`--pharmacies N`). */
  loadTestPharmacies?: number;
}

/**
 * Fills a fresh database. It cannot run twice on the same one, because the rows are inserted with
 * fixed ids. The asynchronous work (hashing and the PDFs) and the uploads come first, since the
 * transaction that follows is synchronous and needs their results; membership and content are
 * seeded last.
 */
export async function seedDemoData({
  db,
  uploads,
  now,
  bcryptRounds,
  loadTestPharmacies = 0,
  hospitals,
}: SeedOptions): Promise<void> {
  // Goes back whole days and then shifts by minutes, where a negative number means earlier still:
  // at(1, -300) is 24 + 5 = 29 hours before now, and at(0, -40) is 40 minutes ago. Within one
  // consultation the minutes must rise towards zero for the messages to be in order.
  const at = (daysAgo: number, minutes = 0) => new Date(now.getTime() - daysAgo * DAY + minutes * MINUTE);
  const iso = (d: Date) => d.toISOString();
  // Hashed once and stored for all four accounts, so the deliberately slow bcrypt work is done a
  // single time.
  const passwordHash = await bcrypt.hash(DEMO_PASSWORD, bcryptRounds);

  // Files first: the agreement and the pictures.
  uploads.saveNamed(AGREEMENT_FILE, await agreementPdf());
  const svg = { contentType: 'image/svg+xml', extension: 'svg' };
  const pngKind = { contentType: 'image/png', extension: 'png' };

  // Both helpers get a clock that stands still at the seed's moment, so a time they take for
  // themselves agrees with the dates worked out here.
  const records = new Records(db, () => now);
  const actions = new ConsultationActions(db, records, null, () => now);

  const insertUser = db.prepare(
    'INSERT INTO users (id, kind, first_name, last_name, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Uses named parameters, so each one must be present in the object passed to it; the member
  // helper below fills in those that are often empty.
  const insertMember = db.prepare(
    `INSERT INTO members (user_id, principal_user_id, subscription_id, hmo_id, title, sex, email_address, phone_number,
                          other_names, date_of_birth, address, user_type, profile_picture, active_status)
     VALUES (@user_id, @principal_user_id, @subscription_id, @hmo_id, @title, @sex, @email_address, @phone_number,
             @other_names, @date_of_birth, @address, @user_type, NULL, 1)`,
  );
  const insertAccount = db.prepare(
    'INSERT INTO accounts (user_id, password_hash, accepted_user_agreement, referral_code) VALUES (?, ?, ?, ?)',
  );

  // Holds the picture URLs in the order of the doctors list; the doctors insert further down reads
  // them back by the same index.
  const doctorPictures: string[] = [];
  // User id, first name, last name, specialty and the online flag, stored as 1 or 0.
  const doctors: [number, string, string, string, number][] = [
    [5001, 'Folake', 'Adeyemi', 'General Practice', 1],
    [5002, 'Emeka', 'Nwosu', 'Paediatrics', 0],
    [5003, 'Hauwa', 'Bello', 'Family Medicine', 1],
    [5004, 'Samuel', 'Okon', 'Dermatology', 0],
  ];
  doctors.forEach(([, first, last], i) =>
    doctorPictures.push(uploads.save(portraitSvg(first, last, i), svg, 'profile_picture', null).url),
  );
  // The upload records are kept because the chat messages of consultation 102 attach both pictures
  // by id.
  const rash = uploads.save(rashPhoto(), pngKind, 'consultation_media', null);
  const medicine = uploads.save(medicinePhoto(), pngKind, 'consultation_media', null);

  // The names and texts repeat those of the referral created for consultation 103, so change both
  // places together or the PDF will contradict the record.
  const seedReferralNote = await referralNotePdf({
    patientName: 'Tunde Bakare',
    doctorName: 'Dr. Emeka Nwosu',
    specialistName: 'Dr. Ifeoma Chukwu (ENT surgeon)',
    observation: 'Recurrent right ear pain for three weeks with reduced hearing; no fever.',
    recommendation: 'Ear examination and audiometry; review of the ear canal for infection or wax.',
    date: at(20),
  });
  const note = uploads.save(
    seedReferralNote,
    { contentType: 'application/pdf', extension: 'pdf' },
    'referral_note',
    null,
  );

  // Everything up to the closing call is written as one unit. The callback contains no await,
  // which is why the files and the hash had to be ready beforehand. Inside it, rows are inserted
  // before those that refer to them: products before subscriptions, members before accounts,
  // states before pharmacies.
  db.transaction(() => {
    db.prepare('INSERT INTO clients (id, name, address) VALUES (?, ?, ?)').run(
      1,
      'Kestrel Logistics Ltd',
      '14 Creek Road, Apapa, Lagos',
    );
    const products = db.prepare('INSERT INTO products (id, name, plan, plan_type, package) VALUES (?, ?, ?, ?, ?)');
    products.run(11, 'Tavora Gold Family', 'Gold', 'Family', 'Retail');
    products.run(12, 'Kestrel Staff Plus', 'Plus', 'Individual', 'Corporate');
    products.run(13, 'Tavora Silver Individual', 'Silver', 'Individual', 'Retail');
    products.run(14, 'Tavora Bronze Individual', 'Bronze', 'Individual', 'Retail');

    const start = at(200);
    // Cover starts 200 days ago and lasts 364 days after its first day, so it still has 164 days
    // to run when the demo is created.
    const end = new Date(start.getTime() + 364 * DAY);
    const subs = db.prepare(
      `INSERT INTO subscriptions (id, product_id, client_id, owner_user_id, invoice_reference_code, cover_start_date,
                                  cover_end_date, new_product_id, dependants_limit, active_status_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );

    // Users: members first, then the doctors, in one id space.
    const members: [number, string, string][] = [
      [1001, 'Adaeze', 'Okafor'],
      [1002, 'Chinedu', 'Okafor'],
      [1003, 'Amara', 'Okafor'],
      [1004, 'Tunde', 'Bakare'],
      [1005, 'Ngozi', 'Eze'],
      [1006, 'Ibrahim', 'Musa'],
    ];
    for (const [id, first, last] of members) insertUser.run(id, 'member', first, last, iso(start));
    for (const [id, first, last] of doctors) insertUser.run(id, 'doctor', first, last, iso(start));
    // Raises SQLite's AUTOINCREMENT counter so that the next user added without an id gets 6001,
    // clear of the fixed ids of members and doctors. It has to follow the inserts, because SQLite
    // creates the counter's row with the first one.
    db.prepare("UPDATE sqlite_sequence SET seq = 6000 WHERE name = 'users'").run();

    subs.run(21, 11, null, 1001, 'INV-2026-10001', dateOnly(start), dateOnly(end), null, 5, 1);
    // The corporate plan belongs to client 1 and therefore has neither an owner nor an invoice
    // code.
    subs.run(22, 12, 1, null, null, dateOnly(start), dateOnly(end), null, 0, 1);
    // Cover from 372 to 8 days ago, again 364 days, but already over. Together with status 4 this
    // is the suspended plan of TVC/10003/A.
    const lapsedStart = at(372);
    subs.run(23, 13, null, 1005, 'INV-2026-10003', dateOnly(lapsedStart), dateOnly(at(8)), null, 0, 4);
    subs.run(24, 14, null, 1006, 'INV-2026-10004', dateOnly(start), dateOnly(end), null, 0, 1);
    // Subscription 21 allows 5 dependants and two are seeded below, which leaves these 3 slots;
    // adding a dependant there means lowering this number.
    db.prepare('INSERT INTO unassigned_products (id, subscription_id, name, available_slots) VALUES (?, ?, ?, ?)').run(
      31,
      21,
      'Tavora Gold Family (dependant)',
      3,
    );

    // The defaults come first, so a field given by the caller wins: the employee and the
    // dependants replace 'Principal' with their own user type. Fields without a default, such as
    // sex or phone_number, must be given in each call, as null if there is no value.
    const member = (m: Record<string, unknown>) =>
      insertMember.run({ principal_user_id: null, title: null, other_names: null, user_type: 'Principal', ...m });
    member({
      user_id: 1001,
      subscription_id: 21,
      hmo_id: 'TVC/10001/A',
      title: 'Mrs',
      sex: 'Female',
      email_address: 'adaeze.okafor@tavoracare.example',
      phone_number: '08031234501',
      other_names: 'Nkem',
      date_of_birth: '1988-04-12',
      address: '22 Admiralty Way, Lekki Phase 1, Lagos',
    });
    // Points to member 1001 and shares her subscription. Neither dependant gets a row in accounts,
    // so they appear under her plan but have no sign-in of their own.
    member({
      user_id: 1002,
      principal_user_id: 1001,
      subscription_id: 21,
      hmo_id: 'TVC/10001/B',
      title: 'Mr',
      sex: 'Male',
      email_address: null,
      phone_number: '08031234502',
      date_of_birth: '1985-09-30',
      address: '22 Admiralty Way, Lekki Phase 1, Lagos',
      user_type: 'Spouse',
    });
    member({
      user_id: 1003,
      principal_user_id: 1001,
      subscription_id: 21,
      hmo_id: 'TVC/10001/C',
      sex: 'Female',
      email_address: null,
      phone_number: null,
      date_of_birth: '2016-02-03',
      address: '22 Admiralty Way, Lekki Phase 1, Lagos',
      user_type: 'Child',
    });
    member({
      user_id: 1004,
      subscription_id: 22,
      hmo_id: 'TVC/10002/A',
      title: 'Mr',
      sex: 'Male',
      email_address: 'tunde.bakare@kestrel.example',
      phone_number: '08051234504',
      date_of_birth: '1990-11-21',
      address: '5 Bode Thomas Street, Surulere, Lagos',
      user_type: 'Employee',
    });
    member({
      user_id: 1005,
      subscription_id: 23,
      hmo_id: 'TVC/10003/A',
      title: 'Ms',
      sex: 'Female',
      email_address: 'ngozi.eze@tavoracare.example',
      phone_number: '08061234505',
      date_of_birth: '1979-06-08',
      address: '3 Aminu Kano Crescent, Wuse 2, Abuja',
    });
    member({
      user_id: 1006,
      subscription_id: 24,
      hmo_id: 'TVC/10004/A',
      title: 'Mr',
      sex: 'Male',
      email_address: 'ibrahim.musa@tavoracare.example',
      phone_number: '08071234506',
      date_of_birth: '1983-01-17',
      address: '11 Ahmadu Bello Way, Kaduna',
    });
    // The 0 leaves the user agreement unaccepted for this member alone, so that step can be seen
    // in the demo; the other three have accepted it.
    insertAccount.run(1001, passwordHash, 0, 'ADAEZE1001');
    insertAccount.run(1004, passwordHash, 1, 'TUNDE1004');
    insertAccount.run(1005, passwordHash, 1, 'NGOZI1005');
    insertAccount.run(1006, passwordHash, 1, 'IBRAHIM1006');

    seedReferralProgramme(db, now);

    const doctor = db.prepare('INSERT INTO doctors (user_id, specialty, profile_picture, online) VALUES (?, ?, ?, ?)');
    doctors.forEach(([id, , , specialty, online], i) => doctor.run(id, specialty, doctorPictures[i], online));

    const complaint = db.prepare('INSERT INTO complaints (id, name) VALUES (?, ?)');
    COMPLAINTS.forEach((name, i) => complaint.run(i + 1, name));

    // States go in before the pharmacies, which refer to them by id.
    seedStates(db, iso(at(900)));
    seedPharmacies(db, iso(at(900)), loadTestPharmacies);
    seedCareAccess(db, { now, hospitals });

    // Consultations of TVC/10002/A, one in every status.
    const insertConsultation = db.prepare(
      `INSERT INTO consultations (id, account_id, patient_user_id, doctor_user_id, previous_consultation_id,
                                  consultation_status, medium_id, reason, rating, total_cost, active_status,
                                  created_at, updated_at)
       VALUES (?, 1004, 1004, ?, ?, ?, ?, ?, ?, '0.00', 1, ?, ?)`,
    );
    const link = db.prepare('INSERT INTO consultation_complaints (consultation_id, complaint_id) VALUES (?, ?)');
    // Inserts a consultation of member 1004, links its complaints and returns the stored row,
    // which createPrescription and createSpecialistReferral take as their first argument. The row
    // was inserted just above, so the lookup is taken to succeed. Without options the rating is 0,
    // the medium 1 and there is no previous consultation.
    const consultation = (
      id: number,
      doctorId: number | null,
      status: number,
      reason: string,
      complaintIds: number[],
      created: Date,
      opts: { rating?: number; medium?: number; previous?: number } = {},
    ) => {
      insertConsultation.run(
        id,
        doctorId,
        opts.previous ?? null,
        status,
        opts.medium ?? 1,
        reason,
        opts.rating ?? 0,
        iso(created),
        iso(created),
      );
      for (const c of complaintIds) link.run(id, c);
      return records.consultationRow(id)!;
    };
    // Adds a chat message through ConsultationActions instead of a direct insert, with its time
    // set explicitly. An image becomes one attachment whose three ids are all the upload's id.
    const say = (cid: number, sender: number, text: string, when: Date, image?: { id: number }) =>
      actions.addMessage(
        cid,
        sender,
        1,
        text,
        image ? [{ attachmentId: image.id, type: 1, contentId: image.id, uploadId: image.id }] : [],
        when,
      );
    const TUNDE = 1004;

    // 1: waiting for a doctor.
    consultation(101, null, 1, 'Sharp pain in my lower back since yesterday \n Back pain', [14], at(0, -40));

    // 2: in progress, with pictures both ways and a prescription still without a pharmacy.
    const c2 = consultation(102, 5001, 2, 'I have an itchy rash on my arm \n Skin rash,Fever', [9, 1], at(1, -300));
    say(102, TUNDE, 'Good morning doctor. I have had an itchy rash on my arm for three days.', at(1, -295));
    say(102, 5001, 'Good morning Tunde. Sorry about that. Can you send me a picture of the rash?', at(1, -290));
    say(102, TUNDE, 'Here it is.', at(1, -288), rash);
    say(102, 5001, 'Thank you. Does it get worse at night, and have you started any new soap or cream?', at(1, -285));
    say(102, TUNDE, 'Yes, at night. I changed my soap last week.', at(1, -283));
    say(
      102,
      5001,
      'It looks like contact dermatitis. Please stop the new soap. This is the cream I will prescribe:',
      at(1, -280),
      medicine,
    );
    actions.createPrescription(c2, 5001, null, at(1, -278));
    say(102, 5001, 'Apply it twice a day for seven days and let me know how it goes.', at(1, -277));

    // 3: closed by the back end, with a prescription waiting for its pharmacy and a referral.
    const c3 = consultation(103, 5002, 3, 'Ear pain for three weeks \n Ear pain', [16], at(20, -600));
    say(103, TUNDE, 'My right ear has been hurting for three weeks and I hear less with it.', at(20, -595));
    say(103, 5002, 'Any discharge from the ear or fever?', at(20, -590));
    say(103, TUNDE, 'No discharge, no fever.', at(20, -588));
    // The prescription is created first and the UPDATE then gives it a pharmacy, found through the
    // returned id. The pharmacy's name, address and code are copied onto the prescription, so they
    // must agree with pharmacy 1 in the demo's pharmacy list.
    const pending = actions.createPrescription(c3, 5002, null, at(20, -580));
    db.prepare(
      `UPDATE prescriptions SET dispatch_status = 'pending', provider_id = 1, pharmacy_name = ?, pharmacy_address = ?,
              pharmacy_code = ?, phone = ?, address = ? WHERE id = ?`,
    ).run(
      'HealthPlus Pharmacy Lekki',
      '12 Admiralty Way, Lekki Phase 1, Lagos',
      'HPL-001',
      '08051234504',
      '5 Bode Thomas Street, Surulere, Lagos',
      pending.id,
    );
    // Attaches the PDF saved before the transaction through its upload id.
    actions.createSpecialistReferral(
      c3,
      5002,
      {
        specialistName: 'Dr. Ifeoma Chukwu (ENT surgeon)',
        observation: 'Recurrent right ear pain for three weeks with reduced hearing; no fever.',
        recommendation: 'Ear examination and audiometry; review of the ear canal for infection or wax.',
        comment: 'Please see the patient within two weeks.',
        noteUploadId: note.id,
      },
      at(20, -575),
    );
    say(
      103,
      5002,
      'I have sent drops to the pharmacy and referred you to an ENT surgeon. Get well soon.',
      at(20, -570),
    );

    // 6, rated: with a dispatched prescription.
    const c4 = consultation(104, 5003, 6, 'Fever and body pains \n Fever,Body pains', [1, 10], at(12, -200), {
      rating: 3,
    });
    say(104, TUNDE, 'I have had a fever and body pains since Sunday.', at(12, -195));
    say(104, 5003, 'Please do a malaria test at the nearest lab and send me the result.', at(12, -190));
    say(104, TUNDE, 'The test is positive.', at(12, -120));
    // Goes one step further than the prescription of 103: it is dispatched, by pharmacy 2, and
    // carries the code that the doctor's last message tells the member to show.
    const dispatched = actions.createPrescription(c4, 5003, null, at(12, -110));
    db.prepare(
      `UPDATE prescriptions SET dispatch_status = 'dispatched', provider_id = 2, pharmacy_name = ?, pharmacy_address = ?,
              pharmacy_code = ?, phone = ?, address = ?, code = ? WHERE id = ?`,
    ).run(
      'MedPlus Pharmacy Allen',
      '12 Allen Ave, IKEJA, Lagos',
      'MPA-002',
      '08051234504',
      '5 Bode Thomas Street, Surulere, Lagos',
      'ab12x',
      dispatched.id,
    );
    say(104, 5003, 'Your medicine is ready at the pharmacy. Show them the code in the app.', at(12, -100));

    // 6, not rated.
    consultation(105, 5001, 6, 'Cough and catarrh \n Cough,Catarrh', [2, 5], at(6, -90));
    say(105, TUNDE, 'I have a cough and catarrh.', at(6, -85));
    say(105, 5001, 'Drink plenty of warm fluids and rest. It should clear in a few days.', at(6, -80));
    say(105, TUNDE, 'Thank you doctor.', at(6, -78));

    // 7: reopened, following up 104, with a home delivery prescription.
    const c6 = consultation(106, 5003, 7, 'Follow-up: still tired after the malaria treatment \n ', [], at(3, -60), {
      previous: 104,
    });
    say(106, TUNDE, 'I finished the treatment but I still feel tired.', at(3, -55));
    say(106, 5003, 'That can last a week. I will send you some vitamins to your home.', at(3, -50));
    const delivered = actions.createPrescription(c6, 5003, null, at(3, -48));
    // Pharmacy 1 is one that delivers to the home, and state 25 is Lagos, where the member's
    // address is.
    db.prepare(
      `UPDATE prescriptions SET dispatch_status = 'pending', delivery_option = 'HomeDelivery', provider_id = 1,
              pharmacy_name = ?, pharmacy_address = ?, pharmacy_code = ?, phone = ?, address = ?,
              delivery_state_id = 25 WHERE id = ?`,
    ).run(
      'HealthPlus Pharmacy Lekki',
      '12 Admiralty Way, Lekki Phase 1, Lagos',
      'HPL-001',
      '08051234504',
      '5 Bode Thomas Street, Surulere, Lagos',
      delivered.id,
    );
    say(106, TUNDE, 'Thank you. I would like to keep this open until they arrive.', at(3, -40));

    // 8: the doctor proposes to end it.
    consultation(107, 5004, 8, 'Dry skin on my hands \n Skin rash', [9], at(2, -30));
    say(107, TUNDE, 'The skin on my hands is dry and cracked.', at(2, -25));
    say(107, 5004, 'Use a thick moisturiser after every wash. If that helps, I think we are done for now.', at(2, -20));

    // 2, twice more: each with a prescription still without a pharmacy, so that the member can choose a
    // favourite for one and home delivery for the other.
    const c8 = consultation(108, 5003, 2, 'Stomach ache after meals \n Stomach ache', [6], at(4, -240));
    say(108, TUNDE, 'I get a stomach ache after most meals, for about two weeks now.', at(4, -235));
    say(108, 5003, 'Is it a burning pain high in the belly, and is it worse when you lie down?', at(4, -230));
    say(108, TUNDE, 'Yes, burning, and worse at night.', at(4, -226));
    actions.createPrescription(c8, 5003, null, at(4, -220));
    say(108, 5003, 'Take the tablets before breakfast for two weeks and avoid late, heavy meals.', at(4, -218));

    const c9 = consultation(109, 5004, 2, 'Itchy eyes and sneezing \n Eye problem,Catarrh', [15, 5], at(5, -400));
    say(109, TUNDE, 'My eyes itch and I keep sneezing every morning.', at(5, -395));
    say(109, 5004, 'That sounds like an allergy. I will prescribe eye drops and an antihistamine.', at(5, -390));
    actions.createPrescription(c9, 5004, null, at(5, -388));
    say(109, TUNDE, 'Thank you, doctor.', at(5, -385));

    // The consultations above end at 109, so the counter rises to 200 and the next one made in the
    // app gets 201. MAX keeps a counter that is already higher from being set back.
    db.prepare("UPDATE sqlite_sequence SET seq = MAX(seq, 200) WHERE name = 'consultations'").run();
  })();
  // Runs after the transaction has finished and outside it, so an error here does not undo the
  // rows above.
  seedMembershipAndContent(db, uploads, now);
}

function seedStates(db: Db, created: string): void {
  const state = db.prepare(
    `INSERT INTO states (id, name, code, zone_id, sales_region, country_id, created_at, active_status)
     VALUES (?, ?, ?, ?, ?, 160, ?, 1)`,
  );
  // The ids come from the list itself and are not assigned by the database, because pharmacies and
  // prescriptions refer to states by fixed numbers such as 25 for Lagos.
  for (const row of nigerianStates) state.run(row.id, row.name, row.code, row.zoneId, row.salesRegion, created);
}
