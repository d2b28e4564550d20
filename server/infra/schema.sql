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
  -- A prospect's CRM reference, answered again to a repeat of the write that added it.
  crm_sync_ref TEXT,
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
  -- Units promised to orders and units in the warehouse; what can still be promised is their
  -- difference, which no write may take below zero.
  reserved INTEGER NOT NULL CHECK (reserved >= 0),
  stock_on_hand INTEGER NOT NULL CHECK (stock_on_hand >= reserved),
  min_stock INTEGER,
  warehouse TEXT NOT NULL,
  batch_or_spec TEXT,
  restock_eta TEXT,
  PRIMARY KEY (visit_id, id)
);

-- Uploaded proofs. Codes and client ids are unique within a visit, which is all a code is checked against.
CREATE TABLE IF NOT EXISTS captures (
  visit_id TEXT NOT NULL REFERENCES visits (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  client_id TEXT NOT NULL,
  code TEXT NOT NULL,
  member_id TEXT NOT NULL,
  project_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  taken_at INTEGER NOT NULL,
  device_time INTEGER NOT NULL,
  time_source TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  lat REAL,
  lon REAL,
  accuracy REAL,
  mocked INTEGER NOT NULL,
  heading REAL,
  address TEXT,
  note TEXT NOT NULL,
  layout TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  photo_height INTEGER,
  duration_ms INTEGER NOT NULL,
  condition_tag TEXT,
  issue_escalated INTEGER NOT NULL,
  attendance_type TEXT,
  stamp_json TEXT,
  -- JSON list of warning flags, fixed at upload.
  flags TEXT NOT NULL,
  sha256 TEXT NOT NULL,
  file_size INTEGER NOT NULL,
  PRIMARY KEY (visit_id, id),
  UNIQUE (visit_id, code),
  UNIQUE (visit_id, client_id)
);
CREATE INDEX IF NOT EXISTS captures_taken ON captures (visit_id, taken_at);
-- The public check finds a proof by its code or by its file's digest, in any visit; intake looks
-- for the same file within the visit, which a picture sent to many visits must not make a walk
-- over all of them (as the index on the digest alone did).
CREATE INDEX IF NOT EXISTS captures_code ON captures (code);
CREATE INDEX IF NOT EXISTS captures_sha256_visit ON captures (sha256, visit_id);
DROP INDEX IF EXISTS captures_sha256;

-- The signed receipt of a proof (compact JWS), made once when it arrives.
CREATE TABLE IF NOT EXISTS receipts (
  visit_id TEXT NOT NULL REFERENCES visits (id) ON DELETE CASCADE,
  capture_id TEXT NOT NULL,
  jws TEXT NOT NULL,
  PRIMARY KEY (visit_id, capture_id)
);

-- The files of a proof: the upload, a video's poster and the preview made from either. Links name only
-- the random key; the file's name on disk is never taken from a request.
CREATE TABLE IF NOT EXISTS media (
  key TEXT PRIMARY KEY,
  visit_id TEXT NOT NULL,
  capture_id TEXT NOT NULL,
  role TEXT NOT NULL,
  file_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  -- SHA-256 of the file as it was stored, checked again by the proof check.
  sha256 TEXT NOT NULL,
  FOREIGN KEY (visit_id, capture_id) REFERENCES captures (visit_id, id) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS media_capture ON media (visit_id, capture_id);

-- Clock events, recorded from attendance selfies.
CREATE TABLE IF NOT EXISTS attendance_events (
  visit_id TEXT NOT NULL,
  id TEXT NOT NULL,
  capture_id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  type TEXT NOT NULL,
  taken_at INTEGER NOT NULL,
  PRIMARY KEY (visit_id, id),
  FOREIGN KEY (visit_id, capture_id) REFERENCES captures (visit_id, id) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS attendance_member ON attendance_events (visit_id, member_id, taken_at);

-- Check-ins at outlets or sites, each with its CRM reference.
CREATE TABLE IF NOT EXISTS checkins (
  visit_id TEXT NOT NULL REFERENCES visits (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  project_id TEXT NOT NULL,
  member_id TEXT,
  lat REAL,
  lon REAL,
  accuracy REAL NOT NULL,
  field_status TEXT NOT NULL,
  condition_tag TEXT NOT NULL,
  condition_score INTEGER NOT NULL,
  shelf_ok INTEGER NOT NULL,
  promo_ok INTEGER NOT NULL,
  issue_flag INTEGER NOT NULL,
  note TEXT NOT NULL,
  crm_sync_ref TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (visit_id, id)
);

-- Sales orders (material requisitions, parts orders) and their lines. Totals are stored as priced at
-- creation; the lines keep the item's name and price of that moment.
CREATE TABLE IF NOT EXISTS orders (
  visit_id TEXT NOT NULL REFERENCES visits (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  crm_order_no TEXT NOT NULL,
  erp_sync_ref TEXT,
  project_id TEXT NOT NULL,
  project_name TEXT NOT NULL,
  member_id TEXT NOT NULL,
  member_name TEXT NOT NULL,
  status TEXT NOT NULL,
  approval_reason TEXT NOT NULL DEFAULT '',
  payment_term TEXT NOT NULL,
  subtotal_idr INTEGER NOT NULL,
  discount_idr INTEGER NOT NULL,
  total_idr INTEGER NOT NULL,
  delivery_eta TEXT,
  notes TEXT NOT NULL,
  customer_benefit TEXT,
  manager_by TEXT,
  manager_note TEXT,
  decided_at INTEGER,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (visit_id, id)
);
CREATE UNIQUE INDEX IF NOT EXISTS orders_visit_seq ON orders (visit_id, seq);

CREATE TABLE IF NOT EXISTS order_lines (
  visit_id TEXT NOT NULL,
  order_id TEXT NOT NULL,
  id TEXT NOT NULL,
  sort INTEGER NOT NULL,
  item_id TEXT NOT NULL,
  sku TEXT NOT NULL,
  name TEXT NOT NULL,
  unit TEXT NOT NULL,
  qty INTEGER NOT NULL,
  unit_price_idr INTEGER NOT NULL,
  discount_pct INTEGER NOT NULL,
  line_total_idr INTEGER NOT NULL,
  PRIMARY KEY (visit_id, order_id, id),
  FOREIGN KEY (visit_id, order_id) REFERENCES orders (visit_id, id) ON DELETE CASCADE
);

-- Writes sent with the phone's client id (check-ins, prospects, orders, decisions): a repeat of one
-- answers its record instead of storing it again. The key is claimed in the write's own
-- transaction, so two repeats at once cannot both store; the digest (SHA-256 of the canonical JSON
-- of what the write is made of) tells a repeat from another write under the same id.
CREATE TABLE IF NOT EXISTS client_writes (
  visit_id TEXT NOT NULL REFERENCES visits (id) ON DELETE CASCADE,
  client_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  record_id TEXT NOT NULL,
  digest TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (visit_id, client_id)
);

-- Each visit's log of its stored writes, appended in the write's own transaction: what the live
-- stream replays after a reconnect and what the webhook delivers. `seq` counts 1, 2, 3, … per visit.
CREATE TABLE IF NOT EXISTS visit_events (
  visit_id TEXT NOT NULL REFERENCES visits (id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  type TEXT NOT NULL,
  at INTEGER NOT NULL,
  -- The event's data as JSON.
  data TEXT NOT NULL,
  PRIMARY KEY (visit_id, seq)
);

-- Events still to be posted to the operator's webhook, each under the message id it keeps on every
-- try; written with the event while a webhook is set, removed once the receiver took it.
CREATE TABLE IF NOT EXISTS webhook_outbox (
  visit_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  message_id TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_at INTEGER NOT NULL,
  PRIMARY KEY (visit_id, seq),
  FOREIGN KEY (visit_id, seq) REFERENCES visit_events (visit_id, seq) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS webhook_outbox_due ON webhook_outbox (next_at);
