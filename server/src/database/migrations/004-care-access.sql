-- Care access: areas of the states, facility types, the providers of the plans (hospitals, gyms, spas),
-- secondary care services with their authorisation codes, and the providers members ask us to add.

CREATE TABLE locations (
  id INTEGER PRIMARY KEY,
  state_id INTEGER NOT NULL REFERENCES states (id),
  name TEXT NOT NULL
);
CREATE INDEX locations_state ON locations (state_id, name);

CREATE TABLE facility_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE providers (
  id INTEGER PRIMARY KEY,
  code TEXT,
  name TEXT NOT NULL,
  type_id INTEGER NOT NULL REFERENCES provider_types (id),
  state_id INTEGER REFERENCES states (id),
  location TEXT,
  address TEXT,
  phone_number TEXT,
  email TEXT
);
CREATE INDEX providers_type ON providers (type_id);
CREATE INDEX providers_name ON providers (name COLLATE NOCASE);

-- Which providers a product (a plan) gives access to.
CREATE TABLE product_providers (
  product_id INTEGER NOT NULL REFERENCES products (id),
  provider_id INTEGER NOT NULL REFERENCES providers (id),
  PRIMARY KEY (product_id, provider_id)
);
CREATE INDEX product_providers_provider ON product_providers (provider_id);

-- issues_pacode 0: the provider confirms the booking itself and the request is answered with a message only.
CREATE TABLE secondary_care_services (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  provider_type_id INTEGER REFERENCES provider_types (id),
  issues_pacode INTEGER NOT NULL DEFAULT 1
);

-- usage_limit NULL: no limit. The uses are counted per period of the frequency.
CREATE TABLE product_secondary_care (
  product_id INTEGER NOT NULL REFERENCES products (id),
  service_id INTEGER NOT NULL REFERENCES secondary_care_services (id),
  usage_limit INTEGER,
  frequency TEXT NOT NULL CHECK (frequency IN ('weekly', 'monthly', 'yearly')),
  is_accessible INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (product_id, service_id)
);

-- appointment_at is the member's local date and time as sent ("2026-12-16T14:30:00.000").
CREATE TABLE secondary_care_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts (user_id),
  service_id INTEGER NOT NULL REFERENCES secondary_care_services (id),
  provider_id INTEGER NOT NULL REFERENCES providers (id),
  appointment_at TEXT NOT NULL,
  pacode TEXT UNIQUE,
  created_at TEXT NOT NULL,
  expired_at TEXT
);
CREATE INDEX secondary_care_requests_account ON secondary_care_requests (account_id, service_id, created_at);

-- name_key: the name in lower case with its blanks collapsed, so that one provider is asked for once.
CREATE TABLE provider_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts (user_id),
  provider_name TEXT NOT NULL,
  name_key TEXT NOT NULL,
  facility_type_id INTEGER NOT NULL REFERENCES facility_types (id),
  state_id INTEGER NOT NULL REFERENCES states (id),
  location TEXT NOT NULL,
  address TEXT NOT NULL,
  email TEXT,
  contact_name TEXT NOT NULL,
  telephone TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL
);
CREATE INDEX provider_requests_name ON provider_requests (name_key);
