-- The referral programme's money in whole kobo. The balance is what was earned less what was withdrawn, so
-- it is never stored on its own, and the check keeps a cash-out from ever taking it below zero.
ALTER TABLE referral_stats ADD COLUMN earnings_kobo INTEGER NOT NULL DEFAULT 0 CHECK (earnings_kobo >= 0);
ALTER TABLE referral_stats ADD COLUMN withdrawn_kobo INTEGER NOT NULL DEFAULT 0
  CHECK (withdrawn_kobo >= 0 AND withdrawn_kobo <= earnings_kobo);
ALTER TABLE referral_stats ADD COLUMN referral_value_kobo INTEGER NOT NULL DEFAULT 50000
  CHECK (referral_value_kobo >= 0);
UPDATE referral_stats
   SET earnings_kobo = CAST(round(total_earnings * 100) AS INTEGER),
       withdrawn_kobo = min(CAST(round(total_withdrawn * 100) AS INTEGER), CAST(round(total_earnings * 100) AS INTEGER)),
       referral_value_kobo = CAST(round(referral_value * 100) AS INTEGER);
ALTER TABLE referral_stats DROP COLUMN total_earnings;
ALTER TABLE referral_stats DROP COLUMN total_balance;
ALTER TABLE referral_stats DROP COLUMN total_withdrawn;
ALTER TABLE referral_stats DROP COLUMN referral_value;

-- People who signed up with a member's invitation.
CREATE TABLE referred_users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts (user_id),
  policy_buyer TEXT NOT NULL,
  active_status TEXT NOT NULL,
  signed_up_at TEXT NOT NULL
);
CREATE INDEX referred_users_account ON referred_users (account_id, signed_up_at);

-- Invitations by text message, one per member and number (in its normalised form).
CREATE TABLE referral_invitations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts (user_id),
  phone_number TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  UNIQUE (account_id, phone_number)
);

CREATE TABLE banks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL
);

-- The accounts the account-number check knows, with their holders' names.
CREATE TABLE bank_accounts (
  bank_id INTEGER NOT NULL REFERENCES banks (id),
  account_number TEXT NOT NULL,
  account_name TEXT NOT NULL,
  PRIMARY KEY (bank_id, account_number)
);

CREATE TABLE referral_cash_outs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts (user_id),
  amount_kobo INTEGER NOT NULL CHECK (amount_kobo > 0),
  bank_id INTEGER NOT NULL REFERENCES banks (id),
  account_number TEXT NOT NULL,
  account_name TEXT NOT NULL,
  requested_at TEXT NOT NULL
);
CREATE INDEX referral_cash_outs_account ON referral_cash_outs (account_id, requested_at);
