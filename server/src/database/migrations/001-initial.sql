-- Members, dependants and doctors share one id space: every person is a row of `users`.
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('member', 'doctor')),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE clients (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  plan TEXT,
  plan_type TEXT,
  package TEXT
);

CREATE TABLE subscriptions (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products (id),
  client_id INTEGER REFERENCES clients (id),
  owner_user_id INTEGER REFERENCES users (id),
  invoice_reference_code TEXT,
  cover_start_date TEXT NOT NULL,
  cover_end_date TEXT NOT NULL,
  new_product_id INTEGER,
  dependants_limit INTEGER,
  active_status_id INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE unassigned_products (
  id INTEGER PRIMARY KEY,
  subscription_id INTEGER NOT NULL REFERENCES subscriptions (id),
  name TEXT NOT NULL,
  available_slots INTEGER NOT NULL
);

-- A member is a principal (principal_user_id NULL) or a dependant on a principal's plan.
CREATE TABLE members (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  principal_user_id INTEGER REFERENCES members (user_id),
  subscription_id INTEGER NOT NULL REFERENCES subscriptions (id),
  hmo_id TEXT NOT NULL UNIQUE COLLATE NOCASE,
  title TEXT,
  sex TEXT,
  email_address TEXT,
  phone_number TEXT,
  other_names TEXT,
  date_of_birth TEXT NOT NULL,
  address TEXT,
  user_type TEXT,
  profile_picture TEXT,
  active_status INTEGER NOT NULL DEFAULT 1
);

-- Members who can sign in. Passwords are bcrypt hashes.
CREATE TABLE accounts (
  user_id INTEGER PRIMARY KEY REFERENCES members (user_id),
  password_hash TEXT NOT NULL,
  accepted_user_agreement INTEGER NOT NULL DEFAULT 0,
  referral_code TEXT NOT NULL,
  deleted_at TEXT
);

-- Bearer tokens are kept only as their SHA-256 (hex).
CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (user_id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX access_tokens_account ON access_tokens (account_id);

-- Push devices, by the SHA-256 of the token the app registered; one member per device.
CREATE TABLE push_devices (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (user_id),
  registered_at TEXT NOT NULL
);
CREATE INDEX push_devices_account ON push_devices (account_id);

CREATE TABLE referral_stats (
  account_id INTEGER PRIMARY KEY REFERENCES accounts (user_id),
  total_signups INTEGER NOT NULL DEFAULT 0,
  total_earnings REAL NOT NULL DEFAULT 0,
  total_balance REAL NOT NULL DEFAULT 0,
  total_withdrawn REAL NOT NULL DEFAULT 0,
  referral_value REAL NOT NULL DEFAULT 500,
  total_calorite_value INTEGER NOT NULL DEFAULT 0,
  total_brivane_value INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE doctors (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  specialty TEXT NOT NULL,
  profile_picture TEXT,
  online INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE complaints (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

-- Files stored under unguessable names in the uploads folder. owner_account_id is NULL for files of the
-- server itself (demo pictures, documents) and of the doctor console.
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_account_id INTEGER REFERENCES accounts (user_id),
  stored_name TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  file_use TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE consultations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts (user_id),
  patient_user_id INTEGER NOT NULL REFERENCES members (user_id),
  doctor_user_id INTEGER REFERENCES doctors (user_id),
  previous_consultation_id INTEGER REFERENCES consultations (id),
  consultation_status INTEGER NOT NULL DEFAULT 1,
  medium_id INTEGER NOT NULL,
  reason TEXT NOT NULL,
  rating INTEGER NOT NULL DEFAULT 0,
  total_cost TEXT NOT NULL DEFAULT '0.00',
  active_status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX consultations_account ON consultations (account_id, id);

CREATE TABLE consultation_complaints (
  consultation_id INTEGER NOT NULL REFERENCES consultations (id),
  complaint_id INTEGER NOT NULL REFERENCES complaints (id),
  PRIMARY KEY (consultation_id, complaint_id)
);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  consultation_id INTEGER NOT NULL REFERENCES consultations (id),
  sender_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX messages_consultation ON messages (consultation_id, created_at, id);

-- content_id: the upload for kind 1, the prescription for kind 2, the referral for kind 4.
CREATE TABLE message_attachments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  message_id INTEGER NOT NULL REFERENCES messages (id),
  position INTEGER NOT NULL,
  attachment_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  content_id INTEGER NOT NULL,
  upload_id INTEGER REFERENCES uploads (id)
);
CREATE INDEX message_attachments_message ON message_attachments (message_id, position);

CREATE TABLE states (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT,
  zone_id INTEGER,
  sales_region TEXT,
  country_id INTEGER,
  created_at TEXT,
  active_status INTEGER
);

CREATE TABLE provider_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  service TEXT,
  created_at TEXT,
  active_status INTEGER
);

CREATE TABLE pharmacies (
  id INTEGER PRIMARY KEY,
  code TEXT,
  name TEXT NOT NULL,
  state_id INTEGER REFERENCES states (id),
  lga TEXT,
  address TEXT,
  area TEXT,
  has_home_delivery TEXT NOT NULL DEFAULT 'No',
  has_pickup TEXT NOT NULL DEFAULT 'Yes',
  opening_hours TEXT NOT NULL DEFAULT '[]',
  type_id INTEGER REFERENCES provider_types (id),
  communication_medium TEXT,
  api TEXT
);

-- provider_id -1 stands for a pharmacy named only by the member (name and address in the metadata columns).
CREATE TABLE prescriptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  consultation_id INTEGER NOT NULL REFERENCES consultations (id),
  message_id INTEGER REFERENCES messages (id),
  code TEXT NOT NULL,
  created_at TEXT NOT NULL,
  dispatch_status TEXT,
  provider_id INTEGER,
  pharmacy_name TEXT,
  pharmacy_address TEXT,
  pharmacy_code TEXT,
  phone TEXT,
  address TEXT,
  delivery_option TEXT,
  delivery_state_id INTEGER REFERENCES states (id)
);
CREATE INDEX prescriptions_consultation ON prescriptions (consultation_id);

CREATE TABLE referrals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  consultation_id INTEGER NOT NULL REFERENCES consultations (id),
  message_id INTEGER REFERENCES messages (id),
  specialist_id INTEGER,
  specialist_name TEXT NOT NULL,
  comment TEXT,
  recommendation TEXT,
  observation TEXT,
  referral_note_url TEXT,
  referral_note_upload_id INTEGER REFERENCES uploads (id)
);
CREATE INDEX referrals_consultation ON referrals (consultation_id);
