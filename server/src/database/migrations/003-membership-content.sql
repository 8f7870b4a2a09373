-- What the dependant form records beyond the profile.
ALTER TABLE members ADD COLUMN state_id INTEGER REFERENCES states (id);
ALTER TABLE members ADD COLUMN provider_name TEXT;
ALTER TABLE members ADD COLUMN marital_status_id INTEGER;
ALTER TABLE members ADD COLUMN has_smartphone INTEGER;

-- What each product covers. month_access: the whole months of cover after which the benefit can be used;
-- quarter: the quarter of cover that month falls in (stored for the app, which keeps it).
CREATE TABLE benefits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products (id),
  group_id INTEGER NOT NULL,
  benefit_name TEXT NOT NULL,
  benefit_value TEXT NOT NULL,
  month_access INTEGER NOT NULL DEFAULT 0 CHECK (month_access >= 0),
  quarter INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX benefits_product ON benefits (product_id, id);

-- Health tips: plain text, with a picture under /uploads/.
CREATE TABLE health_tips (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  short_content TEXT NOT NULL,
  content TEXT NOT NULL,
  image_url TEXT,
  slug TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE INDEX health_tips_created ON health_tips (created_at, id);

-- A member's cycle planner settings (health data: never logged). The predictions are computed from them.
CREATE TABLE cycle_plans (
  account_id INTEGER PRIMARY KEY REFERENCES accounts (user_id),
  reason TEXT NOT NULL CHECK (reason IN ('pa', 'gp', 'np')),
  last_period_date TEXT NOT NULL,
  period_length INTEGER NOT NULL,
  period_intervals INTEGER NOT NULL,
  alert_time TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
