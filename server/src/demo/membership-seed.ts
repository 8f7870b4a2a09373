// Demo data of membership and content: what each product covers, from the start of cover or after some
// months of it, and the health tips with their pictures.
import type { Db } from '../database/open-database.js';
import type { UploadStore } from '../data/upload-store.js';
import { HEALTH_TIPS } from './health-tips.js';
import { tipPictureSvg } from './tip-pictures.js';

/**
 * 86,400,000 milliseconds, the unit of Date.getTime(), so whole days can be subtracted from a
 * timestamp.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * The numbers are what is stored in benefits.group_id; the keys exist just in code, to keep the
 * lists below readable. Changing a number changes what newly seeded rows point at.
 */
export const BENEFIT_GROUPS = {
  primary: 1,
  hospital: 2,
  specialist: 3,
  maternity: 4,
  dentalEye: 5,
  wellness: 6,
} as const;

/**
 * Derived from the keys, so a misspelt group in BENEFITS fails to compile instead of looking up
 * undefined as a group_id.
 */
type Group = keyof typeof BENEFIT_GROUPS;

/** [name, value, group, month_access] per product id. The demo plans started about six and a half months ago. */
export const BENEFITS: Record<number, [string, string, Group, number][]> = {
  // Tavora Gold Family (TVC/10001/A)
  11: [
    ['GP consultations', 'Unlimited', 'primary', 0],
    ['Doctor chat in the app', 'Unlimited', 'primary', 0],
    ['Prescribed drugs', 'Covered (generic brands)', 'primary', 0],
    ['Malaria and typhoid treatment', 'Covered in full', 'primary', 0],
    ['Emergency care', 'Covered at any hospital on the plan', 'hospital', 0],
    ['Admission in a general ward', 'Up to 15 days a year', 'hospital', 0],
    ['Laboratory tests', 'Covered when a doctor orders them', 'specialist', 0],
    ['Specialist consultations', 'Up to 8 visits a year', 'specialist', 3],
    ['X-ray and ultrasound', 'Covered', 'specialist', 3],
    ['Dental check-up and cleaning', 'Once a year', 'dentalEye', 6],
    ['Eye test and glasses', 'Once a year; frames up to ₦25,000', 'dentalEye', 6],
    ['Minor surgery', 'Up to ₦350,000 a year', 'hospital', 6],
    ['Major surgery', 'Up to ₦1,500,000 a year', 'hospital', 9],
    ['Antenatal care', 'Covered', 'maternity', 9],
    ['Delivery (normal or caesarean)', 'Up to ₦600,000', 'maternity', 10],
    ['Annual health check', 'Once a year', 'wellness', 11],
  ],
  // Kestrel Staff Plus (TVC/10002/A)
  12: [
    ['GP consultations', 'Unlimited', 'primary', 0],
    ['Doctor chat in the app', 'Unlimited', 'primary', 0],
    ['Prescribed drugs', 'Covered (generic and branded)', 'primary', 0],
    ['Emergency care', 'Covered at any hospital on the plan', 'hospital', 0],
    ['Admission in a private room', 'Up to 20 days a year', 'hospital', 0],
    ['Specialist consultations', 'Unlimited with a referral', 'specialist', 0],
    ['Laboratory tests and scans', 'Covered', 'specialist', 0],
    ['Physiotherapy', 'Up to 12 sessions a year', 'specialist', 3],
    ['Gym access', '2 visits a week at partner gyms', 'wellness', 0],
    ['Spa treatment', '1 session a quarter', 'wellness', 6],
    ['Dental care', 'Check-up, cleaning and fillings up to ₦80,000', 'dentalEye', 6],
    ['Antenatal care and delivery', 'Up to ₦800,000', 'maternity', 9],
    ['Executive health check', 'Once a year', 'wellness', 11],
  ],
  // Tavora Silver Individual (TVC/10003/A, whose cover has lapsed after a year)
  13: [
    ['GP consultations', 'Unlimited', 'primary', 0],
    ['Doctor chat in the app', 'Unlimited', 'primary', 0],
    ['Prescribed drugs', 'Covered (generic brands)', 'primary', 0],
    ['Emergency care', 'Covered at any hospital on the plan', 'hospital', 0],
    ['Admission in a general ward', 'Up to 10 days a year', 'hospital', 0],
    ['Specialist consultations', 'Up to 4 visits a year', 'specialist', 3],
    ['Eye test', 'Once a year', 'dentalEye', 6],
    ['Minor surgery', 'Up to ₦200,000 a year', 'hospital', 9],
    ['Cataract surgery', 'One eye a year', 'dentalEye', 18],
    ['Hearing aids', 'Up to ₦150,000', 'specialist', 24],
  ],
  // Tavora Bronze Individual (TVC/10004/A)
  14: [
    ['GP consultations', 'Up to 12 visits a year', 'primary', 0],
    ['Doctor chat in the app', 'Unlimited', 'primary', 0],
    ['Prescribed drugs', 'Covered (generic brands)', 'primary', 0],
    ['Malaria treatment', 'Covered in full', 'primary', 0],
    ['Emergency care', 'First 48 hours covered', 'hospital', 0],
    ['Basic laboratory tests', 'Covered when a doctor orders them', 'specialist', 3],
    ['Admission in a general ward', 'Up to 5 days a year', 'hospital', 6],
    ['Specialist consultations', 'Up to 2 visits a year', 'specialist', 9],
    ['Minor surgery', 'Up to ₦100,000 a year', 'hospital', 12],
  ],
};

/**
 * Saves the pictures first, because the tip rows need their urls, then writes benefits and tips in
 * one transaction. It does not look for rows from an earlier run: a second call tries to insert
 * everything again. All dates count back from the given now, so a fixed now gives the same dates.
 */
export function seedMembershipAndContent(db: Db, uploads: UploadStore, now: Date): void {
  // map keeps the order, so pictures[i] is the url for HEALTH_TIPS[i]. The url is read straight
  // from the result, which means save has to return it synchronously, not as a promise.
  const pictures = HEALTH_TIPS.map(
    (tip, i) =>
      uploads.save(
        Buffer.from(tipPictureSvg(tip.glyph, i)),
        { contentType: 'image/svg+xml', extension: 'svg' },
        'tip_picture',
        null,
      ).url,
  );
  // db.transaction only wraps the function; the call at the end runs it. An exception inside rolls
  // back the benefits and the tips together.
  db.transaction(() => {
    // The columns put the group before name and value, while the tuples in BENEFITS have it third,
    // so the arguments of run are in a different order from the tuple.
    const benefit = db.prepare(
      `INSERT INTO benefits (product_id, group_id, benefit_name, benefit_value, month_access, quarter)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Object.entries turns the product ids into strings, hence Number() below. Integer-like keys
    // come in ascending order, 11 to 14.
    for (const [productId, list] of Object.entries(BENEFITS)) {
      for (const [name, value, group, months] of list) {
        // The quarter of cover in which the benefit opens, counted from 1: month 0 gives 1, month
        // 3 gives 2, months 9 to 11 give 4. It runs on past the first year: 12 gives 5 and 24
        // gives 9.
        benefit.run(Number(productId), BENEFIT_GROUPS[group], name, value, months, Math.floor(months / 3) + 1);
      }
    }

    // Oldest first, so that ids grow with the date; the newest tip is a day old, one every three days.
    const tip = db.prepare(
      `INSERT INTO health_tips (title, short_content, content, image_url, slug, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const count = HEALTH_TIPS.length;
    // The distance to the end of the list sets the age: the last index gives 1 day, the one before
    // it 4, then 7. The ISO text is in UTC and keeps the time of day of now.
    HEALTH_TIPS.forEach((t, i) =>
      tip.run(
        t.title,
        t.short,
        t.content,
        pictures[i],
        t.slug,
        new Date(now.getTime() - (1 + (count - 1 - i) * 3) * DAY).toISOString(),
      ),
    );
  })();
}
