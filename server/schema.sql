-- The demo server's whole schema. Every table of a visit's world hangs off visits(id) and goes with it.
CREATE TABLE IF NOT EXISTS visits (
  id TEXT PRIMARY KEY,
  company_type TEXT NOT NULL,
  company_name TEXT NOT NULL,
  join_key TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS visits_expiry ON visits (expires_at);

-- One bearer token per device that started or joined the visit, kept only as its SHA-256.
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  visit_id TEXT NOT NULL REFERENCES visits (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_visit ON tokens (visit_id);

-- Tokens of deleted visits, so that a phone coming back hears "expired" (404), not "unknown" (401).
CREATE TABLE IF NOT EXISTS expired_tokens (
  token_hash TEXT PRIMARY KEY,
  expired_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS members (
  visit_id TEXT NOT NULL REFERENCES visits (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  role TEXT NOT NULL,
  crew TEXT,
  target_daily_idr INTEGER,
  last_lat REAL,
  last_lon REAL,
  field_status TEXT,
  PRIMARY KEY (visit_id, id)
);

CREATE TABLE IF NOT EXISTS projects (
  visit_id TEXT NOT NULL REFERENCES visits (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  code TEXT,
  category TEXT,
  address TEXT,
  lat REAL,
  lon REAL,
  visit_status TEXT NOT NULL DEFAULT 'planned',
  credit_limit INTEGER,
  ar_balance INTEGER,
  condition_score INTEGER,
  contact_name TEXT,
  contact_phone TEXT,
  target_value INTEGER,
  customer_note TEXT,
  is_prospect INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (visit_id, id)
);

CREATE TABLE IF NOT EXISTS sku_items (
  visit_id TEXT NOT NULL REFERENCES visits (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  sort INTEGER NOT NULL,
  sku TEXT NOT NULL,
  name TEXT NOT NULL,
  category TEXT,
  unit TEXT NOT NULL,
  price_idr INTEGER NOT NULL,
  available INTEGER NOT NULL,
  reserved INTEGER NOT NULL,
  stock_on_hand INTEGER NOT NULL,
  min_stock INTEGER,
  warehouse TEXT NOT NULL,
  batch_or_spec TEXT,
  restock_eta TEXT,
  PRIMARY KEY (visit_id, id)
);
