// What the back end sends under "data" for each read of the app, a small sample of each from the demo data:
// the starting points of the generated answers (answer-arbitraries.ts).

const patient = { id: 1004, first_name: 'Tunde', last_name: 'Bakare', gender: 'Male', age: 36 };
/**
 * The id 5001 is written out again as sender_id in both messages below and as doctor_id in
 * samples.doctorStatus, so changing it here alone would leave messages sent by somebody who is not
 * the consultation's doctor. The object goes by reference into consultationSample and, through it,
 * into samples.consultations and samples.consultation. A test that edits it in place would change
 * all of these for the rest of the run, so copy it before altering a field.
 */
const doctor = {
  id: 5001,
  first_name: 'Folake',
  last_name: 'Adeyemi',
  profile_picture: 'https://cdn.example/doctor.svg',
  specialty: 'General Practice',
};

/**
 * Serves both as the last_message of consultationSample and as the first entry of
 * samples.messages, and the two have to agree: it must stay the newest message. Its created_at of
 * 10:45:11 is one minute after the 10:44:11 of prescriptionMessage, and its id 8 follows 7, so the
 * list runs newest first. The consultation_id 102 repeats the id of consultationSample by hand. A
 * message with nothing attached carries an empty list here, not null or a missing key.
 */
const textMessage = {
  id: 8,
  consultation_id: 102,
  message: 'Apply it twice a day for seven days and let me know how it goes.',
  type: 1,
  sender_id: 5001,
  attachments: [],
  created_at: '2026-12-19T10:45:11.773Z',
};

/**
 * The message with something attached, kept beside the plain one so that generated answers also
 * start from the nested shape: an attachments list, an entry with its own id and type, then a
 * content object. The type 3 of the message and the type 2 of the attachment are separate fields
 * on separate levels. The url inside content is null, so a reader of this sample has to accept an
 * attachment without an address. Its created_at equals that of samples.prescription, 10:44:11.773.
 */
const prescriptionMessage = {
  id: 7,
  consultation_id: 102,
  message: 'Your doctor has issued a prescription. Tap to choose where to collect it.',
  type: 3,
  sender_id: 5001,
  attachments: [{ id: 1, type: 2, content: { id: 1, url: null } }],
  created_at: '2026-12-19T10:44:11.773Z',
};

/**
 * Exported by itself as well as through samples, where it is the single consultation and the base
 * of both list rows. The formats are uneven and worth keeping: total_cost is the text '0.00' while
 * rating is the number 0, and reason holds free text, a line break with a space on each side, then
 * names joined by a comma without a space, 'Skin rash,Fever'. The times are in order too: created
 * at 10:22, before its messages at 10:44 and 10:45.
 */
export const consultationSample = {
  id: 102,
  previous_consultation_id: null,
  patient,
  doctor,
  consultation_status: 2,
  medium_id: 1,
  reason: 'I have an itchy rash on my arm \n Skin rash,Fever',
  rating: 0,
  total_cost: '0.00',
  created_at: '2026-12-19T10:22:11.773Z',
  active_status: 1,
  last_message: textMessage,
};

/**
 * Each value is only the payload; ok() in consultation-test-server.ts can wrap it in the success
 * envelope. Payloads that are themselves pages, such as facilityTypes, then have their list at
 * data.data, and total need not match its length: 11 there with two entries. In consultations the
 * overrides must follow the spread: the second row becomes id 101 with null doctor and
 * last_message, whereas a spread placed last would restore 102 and both objects. No type
 * annotation ties these shapes to the app's models, so the compiler does not report a field that
 * has drifted.
 */
export const samples = {
  /** GET /consultations?limit=100 */
  consultations: [consultationSample, { ...consultationSample, id: 101, doctor: null, last_message: null }],
  /** GET /consultations/:id */
  consultation: consultationSample,
  /** POST /consultations */
  createdConsultation: { consultation_id: 102 },
  /** GET /consultations/:id/messages */
  messages: [textMessage, prescriptionMessage],
  /** POST /consultations/:id/messages */
  postedMessage: { consultation_message_id: 9, created_at: '2026-12-19T10:46:00.000Z' },
  /** GET /consultations/complaints */
  complaints: [
    { id: 1, name: 'Fever' },
    { id: 2, name: 'Cough' },
  ],
  /** GET /doctors/:id/status */
  doctorStatus: { doctor_id: 5001, online_status: 'online' },
  /** POST /upload */
  upload: { file_id: 31, file_url: 'https://cdn.example/uploads/31.jpg' },
  /** GET /consultations/:id/referrals/:rid */
  referral: {
    id: 4,
    consultation_id: 103,
    specialist_id: 12,
    specialist_name: 'Dr. Ifeoma Chukwu (ENT surgeon)',
    comment: 'Please see the patient within two weeks.',
    recommendation: 'ENT review',
    observation: 'Recurrent right ear pain',
    referral_note_url: 'https://cdn.example/referral-4.pdf',
  },
  /** GET /consultations/:id/prescriptions/:pid (and the answer to the pharmacy's choice) */
  prescription: {
    id: 4,
    code: 'ab12x',
    created_at: '2026-12-19T10:44:11.773Z',
    dispatch_status: 'Dispatched',
    delivery_option: 'Pickup',
    provider: { id: 1, name: 'HealthPlus Pharmacy Lekki', address: '12 Admiralty Way, Lekki Phase 1' },
  },
  /** GET /consultations/pharmacies */
  pharmacies: [
    {
      provider_id: 1,
      code: 'HPL-001',
      name: 'HealthPlus Pharmacy Lekki',
      state_object: {
        id: 25,
        name: 'Lagos',
        code: 'LA',
        zone_id: 6,
        sales_region: 'South West',
        country_id: 160,
        created_at: '2024-07-03T15:22:11.773Z',
        active_status: 1,
      },
      state: 'Lagos',
      lga: 'Eti-Osa',
      address: '12 Admiralty Way, Lekki Phase 1',
      area: 'Lekki',
      has_home_delivery: 'Yes',
      opening_hours: [
        { start_time: '08:00', end_time: '21:00' },
        { start_time: '08:00', end_time: '21:00' },
      ],
      type: {
        id: 3,
        name: 'Pharmacy',
        service: 'Pharmaceutical services',
        created_at: '2024-07-03T15:22:11.773Z',
        active_status: 1,
      },
      communication_medium: 'email',
      api: null,
      has_pickup: 'Yes',
    },
  ],
  /** GET /enrollees/providers (and with a type, and /providers of a product) */
  providers: [
    {
      id: 458,
      code: 'HSP-NA-00458',
      name: 'Beacon Clinic, Nasarawa',
      address: '85 Palace Road, Nasarawa',
      location: 'Nasarawa',
      phone_number: '0810 012 1387',
      email: 'info@beaconnasarawa.example',
      state: { id: 26, name: 'Nasarawa' },
      type: { id: 1, name: 'Hospital' },
    },
    {
      id: 7,
      code: 'GYM-OY-7',
      name: 'Bodija Fitness Club',
      address: '12 Awolowo Avenue, Bodija',
      location: 'Bodija',
      phone_number: '0809 555 0107',
      email: null,
      state: { id: 31, name: 'Oyo' },
      type: { id: 8, name: 'Gym' },
    },
  ],
  /** GET /utility/states */
  states: [
    { id: 1, name: 'Abia', code: 'AB', zone_id: 1, sales_region: 'South East', country_id: 160, active_status: 1 },
    { id: 25, name: 'Lagos', code: 'LA', zone_id: 6, sales_region: 'South West', country_id: 160, active_status: 1 },
  ],
  /** GET /utility/facility-types */
  facilityTypes: {
    data: [
      { id: 2, name: 'Clinic' },
      { id: 5, name: 'Dental clinic' },
    ],
    total: 11,
  },
  /** GET /utility/locations/:state */
  locations: {
    data: [
      { id: 158, state_id: 25, location: 'Ajah' },
      { id: 155, state_id: 25, location: 'Apapa' },
    ],
    total: 18,
  },
  /** GET /enrollees/referral/overview */
  referralOverview: {
    total_signups: 1,
    total_earnings: 500,
    total_balance: 500,
    total_withdrawn: 0,
    referral_value: 500,
    total_calorite_value: 0,
    total_brivane_value: 0,
    whatsapp_referral_text:
      'Get a TavoraCare health plan with my link: https://www.tavoracare.example/join?ref=TUNDE1004',
    other_referral_text: 'Sign up with my link: https://www.tavoracare.example/join?ref=TUNDE1004',
  },
  /** GET /enrollees/profile */
  profile: {
    user_id: 1004,
    hmo_id: 'TVC/10002/A',
    title: 'Mr',
    sex: 'M',
    email_address: 'tunde.bakare@kestrel.example',
    phone_number: '08051234504',
    first_name: 'Tunde',
    other_names: null,
    last_name: 'Bakare',
    date_of_birth: '1990-11-21',
    package: 'Corporate',
    plan: 'Plus',
    plan_type: 'Individual',
    address: '5 Bode Thomas Street, Surulere, Lagos',
    client: 'Kestrel Logistics Ltd',
    client_address: '14 Creek Road, Apapa, Lagos',
    user_type: 'Employee',
    referral_url: 'https://www.tavoracare.example/join?ref=TUNDE1004',
    profile_picture: null,
    active_status: 1,
    accepted_user_agreement: 1,
    dependants: [
      { user_id: 1005, first_name: 'Ada', last_name: 'Bakare', date_of_birth: '2015-04-02', hmo_id: 'TVC/10002/B' },
    ],
    unassigned_products: [{ id: 3, name: 'Family Plus', subscription_id: 77, available_slots: 2 }],
  },
  /** GET /enrollees/subscription */
  subscription: {
    invoice_reference_code: null,
    cover_start_date: '2026-06-03',
    cover_end_date: '2027-06-02',
    product: { id: 12, name: 'Kestrel Staff Plus', plan: 'Plus', plan_type: 'Individual', package: 'Corporate' },
    new_product_id: null,
    is_owner: false,
    limits: { dependants: 0 },
    active_status_id: 1,
  },
  /** POST /auth/enrollees */
  authEnrollee: {
    id: 1004,
    hmo_id: 'TVC/10002/A',
    referral_code: 'TUNDE1004',
    referral_url: 'https://www.tavoracare.example/join?ref=TUNDE1004',
  },
  /** GET /enrollees/benefits */
  benefits: [
    {
      benefit_name: 'GP consultations',
      benefit_value: 'Unlimited',
      month_access: 0,
      quarter: 1,
      is_available: true,
      group_id: 1,
    },
    {
      benefit_name: 'Dental care',
      benefit_value: '₦20,000',
      month_access: 3,
      quarter: 2,
      is_available: false,
      group_id: 2,
    },
  ],
  /** GET /enrollees/secondary-care/all */
  secondaryCare: [
    {
      id: 1,
      name: 'Gym',
      limit: '8',
      used: 2,
      frequency: 'monthly',
      is_accessible: true,
      provider_type_id: 8,
      refresh_date: '2027-01-01',
    },
  ],
  /** GET /enrollees/referral */
  referredUsers: {
    data: [{ policy_buyer: 'Kemi Adebayo', active_status: 'Active' }],
    total: 1,
    current_page: 1,
    per_page: 10,
    total_users: 1,
  },
  /** GET /utility/banks */
  banks: [
    { id: 1, name: 'Access Bank', code: '044' },
    { id: 2, name: 'Citibank Nigeria', code: '023' },
  ],
  /** GET /tips/all (older root) */
  tips: {
    tips: [
      {
        tip_id: 25,
        tip_title: 'See a doctor early',
        tip_short_content: 'A quick consultation often prevents a long illness.',
        tip_content: 'Many illnesses are easier and cheaper to treat when they are found early.',
        tip_image_url: 'https://cdn.example/tip-25.svg',
        tip_share_url: 'https://www.tavoracare.example/health-tips/see-a-doctor-early',
        created_at: '2026-12-19T15:22:11.773Z',
      },
    ],
  },
};
