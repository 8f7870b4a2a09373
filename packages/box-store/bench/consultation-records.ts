/** The benchmark's records: consultation objects of about 1 KB as the server sends them. */
export const RECORDS = 10_000;
export const BATCH = 100;

const words = ['fever', 'headache', 'since', 'yesterday', 'morning', 'mild', 'cough', 'and', 'tired', 'after', 'meals'];

/**
 * Every field follows from i alone, so calls with the same i give equal records. Nulls are mixed
 * in: rating is null when i is a multiple of 5 and otherwise i % 5 + 0.5 (i = 7 gives 2.5), and
 * previous_consultation_id stays null up to i = 10.
 */
export function consultationRecord(i: number): Record<string, unknown> {
  // Steps through the 11 words by 3, so all of them come up before one repeats. For i = 1 the
  // indexes start 7, 10, 2: "and meals since".
  const text = (n: number) => Array.from({ length: n }, (_, k) => words[(i * 7 + k * 3) % words.length]).join(' ');
  return {
    id: i,
    consultation_status: (i % 8) + 1,
    active_status: i % 2,
    medium: 1,
    reason: text(24),
    created_at: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
    updated_at: new Date(Date.UTC(2024, 0, 2) + i * 60_000).toISOString(),
    rating: i % 5 === 0 ? null : (i % 5) + 0.5,
    doctor: {
      id: 100 + (i % 40),
      first_name: 'Ngozi',
      last_name: 'Adeyemi',
      title: 'Dr',
      avatar: `https://cdn.example/d/${i % 40}.jpg`,
      specialty: 'General practice',
    },
    patient: {
      id: 5000 + (i % 3),
      first_name: 'Ada',
      last_name: 'Okafor',
      hmo_id: `TVC/${1000 + i}/A`,
      dob: '1990-04-12',
    },
    primary_complaints: [
      { id: 1, name: 'Fever' },
      { id: 7, name: 'Cough' },
    ],
    last_message: {
      id: i * 10,
      message: text(12),
      type: 1,
      sender_id: 100 + (i % 40),
      created_at: '2024-01-02T10:00:00.000000Z',
      attachments: [],
    },
    follow_up: false,
    notes: text(14),
    previous_consultation_id: i > 10 ? i - 10 : null,
  };
}
