// The schema, one step per version. `PRAGMA user_version` records how many steps a database
// has taken. Every step is literal SQL and is never edited once released: a database out
// there has run its exact text, so a change is a new step at the end (migrations.test.ts
// holds each released step's digest and fails when one changes by one character).

export const MIGRATIONS: readonly string[] = [
  // 1: accounts, sessions, SMS codes, uploads, the job board's records, favourites, messages.
  `
  CREATE TABLE users (
    id            INTEGER PRIMARY KEY,
    account       TEXT UNIQUE COLLATE NOCASE,
    phone         TEXT NOT NULL UNIQUE,
    name          TEXT NOT NULL,
    avatar        TEXT NOT NULL DEFAULT '',
    address       TEXT NOT NULL DEFAULT '',
    password_hash TEXT,
    points        INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
    created_at    INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);

  CREATE TABLE sms_codes (
    id              INTEGER PRIMARY KEY,
    phone           TEXT NOT NULL,
    purpose         TEXT NOT NULL CHECK (purpose IN ('login', 'register', 'recover', 'change_phone')),
    salt            TEXT NOT NULL,
    code_hash       TEXT NOT NULL,
    sent_at         INTEGER NOT NULL,
    expires_at      INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    state           TEXT NOT NULL DEFAULT 'live' CHECK (state IN ('live', 'used', 'superseded', 'dead'))
  );
  CREATE INDEX sms_codes_by_phone ON sms_codes(phone, sent_at);

  CREATE TABLE uploads (
    id         INTEGER PRIMARY KEY,
    user_id    INTEGER REFERENCES users(id) ON DELETE SET NULL,
    file_name  TEXT NOT NULL UNIQUE,
    mime       TEXT NOT NULL,
    size       INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE work_types (
    id        INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES work_types(id) ON DELETE CASCADE,
    name      TEXT NOT NULL,
    sort      INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX work_types_by_parent ON work_types(parent_id, sort);

  CREATE TABLE banners (
    id    INTEGER PRIMARY KEY,
    image TEXT NOT NULL,
    sort  INTEGER NOT NULL DEFAULT 0
  );

  -- review_status 1: passed review; state 0: recruiting, 1: workers found.
  CREATE TABLE jobs (
    id            INTEGER PRIMARY KEY,
    user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title         TEXT NOT NULL,
    address       TEXT NOT NULL,
    city_code     TEXT NOT NULL DEFAULT '',
    contact_name  TEXT NOT NULL,
    company       TEXT NOT NULL DEFAULT '',
    phone         TEXT NOT NULL,
    type_label    TEXT NOT NULL,
    cates1        INTEGER REFERENCES work_types(id),
    cates2        INTEGER REFERENCES work_types(id),
    intro         TEXT NOT NULL,
    images        TEXT NOT NULL DEFAULT '[]',
    review_status INTEGER NOT NULL DEFAULT 0,
    state         INTEGER NOT NULL DEFAULT 0,
    top_until     INTEGER NOT NULL DEFAULT 0,
    created_at    INTEGER NOT NULL
  );
  CREATE INDEX jobs_listed ON jobs(review_status, state, created_at);
  CREATE INDEX jobs_by_user ON jobs(user_id);

  -- One card per user. personnel_type: 1 个人, 2 班组, 3 施工队, 4 突击队; level: key of the
  -- proficiency list; state 0: published, 1: withdrawn by its owner.
  CREATE TABLE worker_cards (
    id             INTEGER PRIMARY KEY,
    user_id        INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    name           TEXT NOT NULL,
    sex            INTEGER NOT NULL DEFAULT 1,
    birthday       TEXT NOT NULL DEFAULT '',
    nation         TEXT NOT NULL DEFAULT '',
    address        TEXT NOT NULL DEFAULT '',
    city_code      TEXT NOT NULL DEFAULT '',
    type_label     TEXT NOT NULL DEFAULT '',
    cates1         INTEGER REFERENCES work_types(id),
    cates2         INTEGER REFERENCES work_types(id),
    phone          TEXT NOT NULL,
    intro          TEXT NOT NULL DEFAULT '',
    work_years     INTEGER NOT NULL DEFAULT 0,
    level          INTEGER NOT NULL DEFAULT 0,
    personnel_type INTEGER NOT NULL DEFAULT 1,
    team           INTEGER NOT NULL DEFAULT 1,
    review_status  INTEGER NOT NULL DEFAULT 0,
    state          INTEGER NOT NULL DEFAULT 0,
    top_until      INTEGER NOT NULL DEFAULT 0,
    created_at     INTEGER NOT NULL
  );
  CREATE INDEX worker_cards_listed ON worker_cards(review_status, state, created_at);

  CREATE TABLE experiences (
    id         INTEGER PRIMARY KEY,
    card_id    INTEGER NOT NULL REFERENCES worker_cards(id) ON DELETE CASCADE,
    name       TEXT NOT NULL,
    start_date TEXT NOT NULL DEFAULT '',
    end_date   TEXT NOT NULL DEFAULT '',
    address    TEXT NOT NULL DEFAULT '',
    info       TEXT NOT NULL DEFAULT '',
    images     TEXT NOT NULL DEFAULT '[]',
    sort       INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX experiences_by_card ON experiences(card_id, sort);

  CREATE TABLE skills (
    id      INTEGER PRIMARY KEY,
    card_id INTEGER NOT NULL REFERENCES worker_cards(id) ON DELETE CASCADE,
    name    TEXT NOT NULL,
    time    TEXT NOT NULL DEFAULT '',
    image   TEXT NOT NULL DEFAULT '',
    sort    INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX skills_by_card ON skills(card_id, sort);

  CREATE TABLE job_favourites (
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    job_id     INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, job_id)
  );

  CREATE TABLE card_favourites (
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    card_id    INTEGER NOT NULL REFERENCES worker_cards(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, card_id)
  );

  -- Messages of the message centre; read_at stays null until the user opens one.
  CREATE TABLE messages (
    id         INTEGER PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type       TEXT NOT NULL,
    content    TEXT NOT NULL,
    read_at    INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_by_user ON messages(user_id, created_at);
  `,
  // 2: the points ledger. Every change of a balance is one line here, written in the same
  // transaction as the change, so the balance always equals the sum of its lines. `ref` makes
  // a credit or charge that must happen once (an order, a day's sign-in) idempotent.
  `
  CREATE TABLE points_ledger (
    id            INTEGER PRIMARY KEY,
    user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount        INTEGER NOT NULL CHECK (amount <> 0),
    balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
    reason        TEXT NOT NULL,
    ref           TEXT UNIQUE,
    created_at    INTEGER NOT NULL
  );
  CREATE INDEX points_ledger_by_user ON points_ledger(user_id, id);
  `,
  // 3: revealed phone numbers of job postings, complaints about postings, and the label lists
  // of the single-choice pickers.
  `
  CREATE TABLE job_reveals (
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    job_id     INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
    points     INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, job_id)
  );

  CREATE TABLE job_reports (
    id         INTEGER PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    job_id     INTEGER REFERENCES jobs(id) ON DELETE SET NULL,
    content    TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX job_reports_by_job ON job_reports(job_id);

  -- list: 'personnel' (keys 1 …), 'proficiency' (keys 0 …), 'user_type' (keys 0 …).
  CREATE TABLE choice_labels (
    list  TEXT NOT NULL,
    key   INTEGER NOT NULL,
    label TEXT NOT NULL,
    PRIMARY KEY (list, key)
  );
  `,
  // 4: recharge orders and feedback. An order is paid at most once (`status` moves from
  // pending to paid in the same transaction as its points' credit), and one provider trade
  // pays at most one order (`trade_no` is unique).
  `
  CREATE TABLE recharge_orders (
    id         INTEGER PRIMARY KEY,
    order_no   TEXT NOT NULL UNIQUE,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    provider   TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
    points     INTEGER NOT NULL CHECK (points > 0),
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    prepay_id  TEXT UNIQUE,
    status     TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
    trade_no   TEXT UNIQUE,
    created_at INTEGER NOT NULL,
    paid_at    INTEGER
  );
  CREATE INDEX recharge_orders_by_user ON recharge_orders(user_id, created_at);

  CREATE TABLE feedback (
    id         INTEGER PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name       TEXT NOT NULL,
    phone      TEXT NOT NULL,
    content    TEXT NOT NULL,
    image      TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  `,
  // 5: revealed phone numbers of worker cards. A row means the viewer may see the card's full
  // number from now on; it is written in the same transaction as the charge.
  `
  CREATE TABLE card_reveals (
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    card_id    INTEGER NOT NULL REFERENCES worker_cards(id) ON DELETE CASCADE,
    points     INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, card_id)
  );
  CREATE INDEX job_favourites_by_user ON job_favourites(user_id, created_at);
  CREATE INDEX card_favourites_by_user ON card_favourites(user_id, created_at);
  `,
  // 6: the public lists read in index order, with counts per filter and full-text search.
  `
  CREATE TABLE list_counts (
    list TEXT NOT NULL,
    key  TEXT NOT NULL,
    n    INTEGER NOT NULL,
    PRIMARY KEY (list, key)
  ) WITHOUT ROWID;
  
  CREATE INDEX jobs_by_newest ON jobs(created_at, id, top_until, city_code, cates1, cates2) WHERE review_status = 1 AND state = 0;
  CREATE INDEX jobs_by_province ON jobs(substr(city_code, 1, 2), created_at, id, top_until, city_code, cates1, cates2) WHERE review_status = 1 AND state = 0;
  CREATE INDEX jobs_by_city ON jobs(substr(city_code, 1, 4), created_at, id, top_until, city_code, cates1, cates2) WHERE review_status = 1 AND state = 0;
  CREATE INDEX jobs_by_district ON jobs(city_code, created_at, id, top_until, cates1, cates2) WHERE review_status = 1 AND state = 0;
  CREATE INDEX jobs_by_cates1 ON jobs(cates1, created_at, id, top_until, city_code, cates2) WHERE review_status = 1 AND state = 0;
  CREATE INDEX jobs_by_cates2 ON jobs(cates2, created_at, id, top_until, city_code, cates1) WHERE review_status = 1 AND state = 0;
  
  CREATE INDEX jobs_by_pin_end ON jobs(top_until) WHERE review_status = 1 AND state = 0;

  CREATE TRIGGER jobs_count_insert AFTER INSERT ON jobs BEGIN
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'all', 1 WHERE new.review_status = 1 AND new.state = 0 AND 1
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r2:' || substr(new.city_code, 1, 2), 1 WHERE new.review_status = 1 AND new.state = 0 AND new.city_code <> ''
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r4:' || substr(new.city_code, 1, 4), 1 WHERE new.review_status = 1 AND new.state = 0 AND length(new.city_code) >= 4
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r6:' || new.city_code, 1 WHERE new.review_status = 1 AND new.state = 0 AND length(new.city_code) >= 6
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c1:' || new.cates1, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates1 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c2:' || new.cates2, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
  END;
  CREATE TRIGGER jobs_count_delete AFTER DELETE ON jobs BEGIN
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'all', -1 WHERE old.review_status = 1 AND old.state = 0 AND 1
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r2:' || substr(old.city_code, 1, 2), -1 WHERE old.review_status = 1 AND old.state = 0 AND old.city_code <> ''
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r4:' || substr(old.city_code, 1, 4), -1 WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 4
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r6:' || old.city_code, -1 WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 6
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c1:' || old.cates1, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates1 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c2:' || old.cates2, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
  END;
  CREATE TRIGGER jobs_count_update
  AFTER UPDATE OF review_status, state, city_code, cates1, cates2 ON jobs BEGIN
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'all', -1 WHERE old.review_status = 1 AND old.state = 0 AND 1
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r2:' || substr(old.city_code, 1, 2), -1 WHERE old.review_status = 1 AND old.state = 0 AND old.city_code <> ''
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r4:' || substr(old.city_code, 1, 4), -1 WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 4
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r6:' || old.city_code, -1 WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 6
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c1:' || old.cates1, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates1 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c2:' || old.cates2, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'all', 1 WHERE new.review_status = 1 AND new.state = 0 AND 1
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r2:' || substr(new.city_code, 1, 2), 1 WHERE new.review_status = 1 AND new.state = 0 AND new.city_code <> ''
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r4:' || substr(new.city_code, 1, 4), 1 WHERE new.review_status = 1 AND new.state = 0 AND length(new.city_code) >= 4
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r6:' || new.city_code, 1 WHERE new.review_status = 1 AND new.state = 0 AND length(new.city_code) >= 6
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c1:' || new.cates1, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates1 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c2:' || new.cates2, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
  END;
  INSERT INTO list_counts (list, key, n)
    SELECT 'jobs', key, count(*) FROM (
      SELECT 'all' AS key FROM jobs AS old WHERE old.review_status = 1 AND old.state = 0 AND 1
      UNION ALL SELECT 'r2:' || substr(old.city_code, 1, 2) AS key FROM jobs AS old WHERE old.review_status = 1 AND old.state = 0 AND old.city_code <> ''
      UNION ALL SELECT 'r4:' || substr(old.city_code, 1, 4) AS key FROM jobs AS old WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 4
      UNION ALL SELECT 'r6:' || old.city_code AS key FROM jobs AS old WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 6
      UNION ALL SELECT 'c1:' || old.cates1 AS key FROM jobs AS old WHERE old.review_status = 1 AND old.state = 0 AND old.cates1 IS NOT NULL
      UNION ALL SELECT 'c2:' || old.cates2 AS key FROM jobs AS old WHERE old.review_status = 1 AND old.state = 0 AND old.cates2 IS NOT NULL
    ) GROUP BY key;

  CREATE VIRTUAL TABLE jobs_text USING fts5(title, intro, content='jobs', content_rowid='id',
    tokenize='trigram case_sensitive 1');
  CREATE VIRTUAL TABLE jobs_chars USING fts5(title, intro, content='', contentless_delete=1);
  CREATE TRIGGER jobs_text_insert AFTER INSERT ON jobs BEGIN
    INSERT INTO jobs_text (rowid, title, intro) VALUES (new.id, new.title, new.intro);
    INSERT INTO jobs_chars (rowid, title, intro) VALUES (new.id, keldora_chars(new.title), keldora_chars(new.intro));
  END;
  CREATE TRIGGER jobs_text_delete AFTER DELETE ON jobs BEGIN
    INSERT INTO jobs_text (jobs_text, rowid, title, intro) VALUES ('delete', old.id, old.title, old.intro);
    DELETE FROM jobs_chars WHERE rowid = old.id;
  END;
  CREATE TRIGGER jobs_text_update AFTER UPDATE OF title, intro ON jobs BEGIN
    INSERT INTO jobs_text (jobs_text, rowid, title, intro) VALUES ('delete', old.id, old.title, old.intro);
    INSERT INTO jobs_text (rowid, title, intro) VALUES (new.id, new.title, new.intro);
    DELETE FROM jobs_chars WHERE rowid = old.id;
    INSERT INTO jobs_chars (rowid, title, intro) VALUES (new.id, keldora_chars(new.title), keldora_chars(new.intro));
  END;
  INSERT INTO jobs_text (jobs_text) VALUES ('rebuild');
  INSERT INTO jobs_chars (rowid, title, intro) SELECT id, keldora_chars(title), keldora_chars(intro) FROM jobs;
  
  
  CREATE INDEX cards_by_newest ON worker_cards(created_at, id, top_until, city_code, cates1, cates2, personnel_type) WHERE review_status = 1 AND state = 0;
  CREATE INDEX cards_by_province ON worker_cards(substr(city_code, 1, 2), created_at, id, top_until, city_code, cates1, cates2, personnel_type) WHERE review_status = 1 AND state = 0;
  CREATE INDEX cards_by_city ON worker_cards(substr(city_code, 1, 4), created_at, id, top_until, city_code, cates1, cates2, personnel_type) WHERE review_status = 1 AND state = 0;
  CREATE INDEX cards_by_district ON worker_cards(city_code, created_at, id, top_until, cates1, cates2, personnel_type) WHERE review_status = 1 AND state = 0;
  CREATE INDEX cards_by_cates1 ON worker_cards(cates1, created_at, id, top_until, city_code, cates2, personnel_type) WHERE review_status = 1 AND state = 0;
  CREATE INDEX cards_by_cates2 ON worker_cards(cates2, created_at, id, top_until, city_code, cates1, personnel_type) WHERE review_status = 1 AND state = 0;
  CREATE INDEX cards_by_personnel_type ON worker_cards(personnel_type, created_at, id, top_until, city_code, cates1, cates2) WHERE review_status = 1 AND state = 0;
  CREATE INDEX cards_by_pin_end ON worker_cards(top_until) WHERE review_status = 1 AND state = 0;

  CREATE TRIGGER cards_count_insert AFTER INSERT ON worker_cards BEGIN
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'all', 1 WHERE new.review_status = 1 AND new.state = 0 AND 1
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r2:' || substr(new.city_code, 1, 2), 1 WHERE new.review_status = 1 AND new.state = 0 AND new.city_code <> ''
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r4:' || substr(new.city_code, 1, 4), 1 WHERE new.review_status = 1 AND new.state = 0 AND length(new.city_code) >= 4
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r6:' || new.city_code, 1 WHERE new.review_status = 1 AND new.state = 0 AND length(new.city_code) >= 6
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c1:' || new.cates1, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates1 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c2:' || new.cates2, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'p:' || new.personnel_type, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.personnel_type IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
  END;
  CREATE TRIGGER cards_count_delete AFTER DELETE ON worker_cards BEGIN
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'all', -1 WHERE old.review_status = 1 AND old.state = 0 AND 1
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r2:' || substr(old.city_code, 1, 2), -1 WHERE old.review_status = 1 AND old.state = 0 AND old.city_code <> ''
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r4:' || substr(old.city_code, 1, 4), -1 WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 4
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r6:' || old.city_code, -1 WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 6
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c1:' || old.cates1, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates1 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c2:' || old.cates2, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'p:' || old.personnel_type, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.personnel_type IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
  END;
  CREATE TRIGGER cards_count_update
  AFTER UPDATE OF review_status, state, city_code, cates1, cates2, personnel_type ON worker_cards BEGIN
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'all', -1 WHERE old.review_status = 1 AND old.state = 0 AND 1
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r2:' || substr(old.city_code, 1, 2), -1 WHERE old.review_status = 1 AND old.state = 0 AND old.city_code <> ''
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r4:' || substr(old.city_code, 1, 4), -1 WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 4
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r6:' || old.city_code, -1 WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 6
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c1:' || old.cates1, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates1 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c2:' || old.cates2, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'p:' || old.personnel_type, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.personnel_type IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'all', 1 WHERE new.review_status = 1 AND new.state = 0 AND 1
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r2:' || substr(new.city_code, 1, 2), 1 WHERE new.review_status = 1 AND new.state = 0 AND new.city_code <> ''
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r4:' || substr(new.city_code, 1, 4), 1 WHERE new.review_status = 1 AND new.state = 0 AND length(new.city_code) >= 4
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r6:' || new.city_code, 1 WHERE new.review_status = 1 AND new.state = 0 AND length(new.city_code) >= 6
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c1:' || new.cates1, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates1 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c2:' || new.cates2, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'p:' || new.personnel_type, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.personnel_type IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
  END;
  INSERT INTO list_counts (list, key, n)
    SELECT 'cards', key, count(*) FROM (
      SELECT 'all' AS key FROM worker_cards AS old WHERE old.review_status = 1 AND old.state = 0 AND 1
      UNION ALL SELECT 'r2:' || substr(old.city_code, 1, 2) AS key FROM worker_cards AS old WHERE old.review_status = 1 AND old.state = 0 AND old.city_code <> ''
      UNION ALL SELECT 'r4:' || substr(old.city_code, 1, 4) AS key FROM worker_cards AS old WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 4
      UNION ALL SELECT 'r6:' || old.city_code AS key FROM worker_cards AS old WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 6
      UNION ALL SELECT 'c1:' || old.cates1 AS key FROM worker_cards AS old WHERE old.review_status = 1 AND old.state = 0 AND old.cates1 IS NOT NULL
      UNION ALL SELECT 'c2:' || old.cates2 AS key FROM worker_cards AS old WHERE old.review_status = 1 AND old.state = 0 AND old.cates2 IS NOT NULL
      UNION ALL SELECT 'p:' || old.personnel_type AS key FROM worker_cards AS old WHERE old.review_status = 1 AND old.state = 0 AND old.personnel_type IS NOT NULL
    ) GROUP BY key;

  CREATE VIRTUAL TABLE cards_text USING fts5(name, intro, type_label, address, content='worker_cards', content_rowid='id',
    tokenize='trigram case_sensitive 1');
  CREATE VIRTUAL TABLE cards_chars USING fts5(name, intro, type_label, address, content='', contentless_delete=1);
  CREATE TRIGGER cards_text_insert AFTER INSERT ON worker_cards BEGIN
    INSERT INTO cards_text (rowid, name, intro, type_label, address) VALUES (new.id, new.name, new.intro, new.type_label, new.address);
    INSERT INTO cards_chars (rowid, name, intro, type_label, address) VALUES (new.id, keldora_chars(new.name), keldora_chars(new.intro), keldora_chars(new.type_label), keldora_chars(new.address));
  END;
  CREATE TRIGGER cards_text_delete AFTER DELETE ON worker_cards BEGIN
    INSERT INTO cards_text (cards_text, rowid, name, intro, type_label, address) VALUES ('delete', old.id, old.name, old.intro, old.type_label, old.address);
    DELETE FROM cards_chars WHERE rowid = old.id;
  END;
  CREATE TRIGGER cards_text_update AFTER UPDATE OF name, intro, type_label, address ON worker_cards BEGIN
    INSERT INTO cards_text (cards_text, rowid, name, intro, type_label, address) VALUES ('delete', old.id, old.name, old.intro, old.type_label, old.address);
    INSERT INTO cards_text (rowid, name, intro, type_label, address) VALUES (new.id, new.name, new.intro, new.type_label, new.address);
    DELETE FROM cards_chars WHERE rowid = old.id;
    INSERT INTO cards_chars (rowid, name, intro, type_label, address) VALUES (new.id, keldora_chars(new.name), keldora_chars(new.intro), keldora_chars(new.type_label), keldora_chars(new.address));
  END;
  INSERT INTO cards_text (cards_text) VALUES ('rebuild');
  INSERT INTO cards_chars (rowid, name, intro, type_label, address) SELECT id, keldora_chars(name), keldora_chars(intro), keldora_chars(type_label), keldora_chars(address) FROM worker_cards;
  
  DROP INDEX jobs_listed;
  DROP INDEX worker_cards_listed;
  `,
  // 7: publishing. A pin's range as the region-code prefix inside which it counts ('' = every
  // list); whether the card's personnel data has been saved; the pins themselves; and the
  // recent successful writes of each user, so a repeated tap is answered once.
  `
  ALTER TABLE jobs ADD COLUMN top_scope TEXT NOT NULL DEFAULT '';
  ALTER TABLE worker_cards ADD COLUMN top_scope TEXT NOT NULL DEFAULT '';
  ALTER TABLE worker_cards ADD COLUMN personnel_saved INTEGER NOT NULL DEFAULT 1;

  CREATE TABLE pins (
    id         INTEGER PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind       TEXT NOT NULL CHECK (kind IN ('job', 'card')),
    target_id  INTEGER NOT NULL,
    ranges     TEXT NOT NULL,
    scope      TEXT NOT NULL,
    days       INTEGER NOT NULL CHECK (days > 0),
    cost       INTEGER NOT NULL CHECK (cost > 0),
    ends_at    INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX pins_by_target ON pins(kind, target_id);

  CREATE TABLE recent_writes (
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    action     TEXT NOT NULL,
    digest     TEXT NOT NULL,
    reply      TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, action, digest)
  );
  `,
  // 8: who asked for each SMS code, so that sends are limited per requesting address, per
  // address and number, and in total; uploads by user and by age, for their limits and sweep.
  `
  ALTER TABLE sms_codes ADD COLUMN requester TEXT NOT NULL DEFAULT '';
  CREATE INDEX sms_codes_by_requester ON sms_codes(requester, sent_at);
  CREATE INDEX sms_codes_by_time ON sms_codes(sent_at);
  CREATE INDEX uploads_by_user ON uploads(user_id, created_at);
  CREATE INDEX uploads_by_time ON uploads(created_at);
  `,
  // 9: the lists' live pins read from an index that carries their range and filter columns,
  // and the two work-type levels counted together.
  `
  
  DROP INDEX jobs_by_pin_end;
  CREATE INDEX jobs_by_pin ON jobs(top_until, top_scope, created_at, id, city_code, cates1, cates2)
    WHERE review_status = 1 AND state = 0;

  DROP TRIGGER jobs_count_insert;
  DROP TRIGGER jobs_count_delete;
  DROP TRIGGER jobs_count_update;
  CREATE TRIGGER jobs_count_insert AFTER INSERT ON jobs BEGIN
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'all', 1 WHERE new.review_status = 1 AND new.state = 0 AND 1
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r2:' || substr(new.city_code, 1, 2), 1 WHERE new.review_status = 1 AND new.state = 0 AND new.city_code <> ''
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r4:' || substr(new.city_code, 1, 4), 1 WHERE new.review_status = 1 AND new.state = 0 AND length(new.city_code) >= 4
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r6:' || new.city_code, 1 WHERE new.review_status = 1 AND new.state = 0 AND length(new.city_code) >= 6
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c1:' || new.cates1, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates1 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c2:' || new.cates2, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c12:' || new.cates1 || ':' || new.cates2, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates1 IS NOT NULL AND new.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
  END;
  CREATE TRIGGER jobs_count_delete AFTER DELETE ON jobs BEGIN
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'all', -1 WHERE old.review_status = 1 AND old.state = 0 AND 1
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r2:' || substr(old.city_code, 1, 2), -1 WHERE old.review_status = 1 AND old.state = 0 AND old.city_code <> ''
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r4:' || substr(old.city_code, 1, 4), -1 WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 4
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r6:' || old.city_code, -1 WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 6
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c1:' || old.cates1, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates1 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c2:' || old.cates2, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c12:' || old.cates1 || ':' || old.cates2, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates1 IS NOT NULL AND old.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
  END;
  CREATE TRIGGER jobs_count_update AFTER UPDATE OF review_status, state, city_code, cates1, cates2 ON jobs BEGIN
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'all', -1 WHERE old.review_status = 1 AND old.state = 0 AND 1
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r2:' || substr(old.city_code, 1, 2), -1 WHERE old.review_status = 1 AND old.state = 0 AND old.city_code <> ''
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r4:' || substr(old.city_code, 1, 4), -1 WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 4
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r6:' || old.city_code, -1 WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 6
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c1:' || old.cates1, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates1 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c2:' || old.cates2, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c12:' || old.cates1 || ':' || old.cates2, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates1 IS NOT NULL AND old.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'all', 1 WHERE new.review_status = 1 AND new.state = 0 AND 1
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r2:' || substr(new.city_code, 1, 2), 1 WHERE new.review_status = 1 AND new.state = 0 AND new.city_code <> ''
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r4:' || substr(new.city_code, 1, 4), 1 WHERE new.review_status = 1 AND new.state = 0 AND length(new.city_code) >= 4
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'r6:' || new.city_code, 1 WHERE new.review_status = 1 AND new.state = 0 AND length(new.city_code) >= 6
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c1:' || new.cates1, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates1 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c2:' || new.cates2, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'jobs', 'c12:' || new.cates1 || ':' || new.cates2, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates1 IS NOT NULL AND new.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
  END;
  INSERT INTO list_counts (list, key, n)
    SELECT 'jobs', 'c12:' || cates1 || ':' || cates2, count(*) FROM jobs
    WHERE review_status = 1 AND state = 0 AND cates1 IS NOT NULL AND cates2 IS NOT NULL
    GROUP BY cates1, cates2;
  
  
  DROP INDEX cards_by_pin_end;
  CREATE INDEX cards_by_pin ON worker_cards(top_until, top_scope, created_at, id, city_code, cates1, cates2, personnel_type)
    WHERE review_status = 1 AND state = 0;

  DROP TRIGGER cards_count_insert;
  DROP TRIGGER cards_count_delete;
  DROP TRIGGER cards_count_update;
  CREATE TRIGGER cards_count_insert AFTER INSERT ON worker_cards BEGIN
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'all', 1 WHERE new.review_status = 1 AND new.state = 0 AND 1
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r2:' || substr(new.city_code, 1, 2), 1 WHERE new.review_status = 1 AND new.state = 0 AND new.city_code <> ''
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r4:' || substr(new.city_code, 1, 4), 1 WHERE new.review_status = 1 AND new.state = 0 AND length(new.city_code) >= 4
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r6:' || new.city_code, 1 WHERE new.review_status = 1 AND new.state = 0 AND length(new.city_code) >= 6
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c1:' || new.cates1, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates1 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c2:' || new.cates2, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'p:' || new.personnel_type, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.personnel_type IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c12:' || new.cates1 || ':' || new.cates2, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates1 IS NOT NULL AND new.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
  END;
  CREATE TRIGGER cards_count_delete AFTER DELETE ON worker_cards BEGIN
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'all', -1 WHERE old.review_status = 1 AND old.state = 0 AND 1
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r2:' || substr(old.city_code, 1, 2), -1 WHERE old.review_status = 1 AND old.state = 0 AND old.city_code <> ''
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r4:' || substr(old.city_code, 1, 4), -1 WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 4
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r6:' || old.city_code, -1 WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 6
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c1:' || old.cates1, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates1 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c2:' || old.cates2, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'p:' || old.personnel_type, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.personnel_type IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c12:' || old.cates1 || ':' || old.cates2, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates1 IS NOT NULL AND old.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
  END;
  CREATE TRIGGER cards_count_update AFTER UPDATE OF review_status, state, city_code, cates1, cates2, personnel_type ON worker_cards BEGIN
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'all', -1 WHERE old.review_status = 1 AND old.state = 0 AND 1
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r2:' || substr(old.city_code, 1, 2), -1 WHERE old.review_status = 1 AND old.state = 0 AND old.city_code <> ''
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r4:' || substr(old.city_code, 1, 4), -1 WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 4
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r6:' || old.city_code, -1 WHERE old.review_status = 1 AND old.state = 0 AND length(old.city_code) >= 6
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c1:' || old.cates1, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates1 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c2:' || old.cates2, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'p:' || old.personnel_type, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.personnel_type IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c12:' || old.cates1 || ':' || old.cates2, -1 WHERE old.review_status = 1 AND old.state = 0 AND old.cates1 IS NOT NULL AND old.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'all', 1 WHERE new.review_status = 1 AND new.state = 0 AND 1
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r2:' || substr(new.city_code, 1, 2), 1 WHERE new.review_status = 1 AND new.state = 0 AND new.city_code <> ''
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r4:' || substr(new.city_code, 1, 4), 1 WHERE new.review_status = 1 AND new.state = 0 AND length(new.city_code) >= 4
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'r6:' || new.city_code, 1 WHERE new.review_status = 1 AND new.state = 0 AND length(new.city_code) >= 6
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c1:' || new.cates1, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates1 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c2:' || new.cates2, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'p:' || new.personnel_type, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.personnel_type IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_counts (list, key, n) SELECT 'cards', 'c12:' || new.cates1 || ':' || new.cates2, 1 WHERE new.review_status = 1 AND new.state = 0 AND new.cates1 IS NOT NULL AND new.cates2 IS NOT NULL
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;
  END;
  INSERT INTO list_counts (list, key, n)
    SELECT 'cards', 'c12:' || cates1 || ':' || cates2, count(*) FROM worker_cards
    WHERE review_status = 1 AND state = 0 AND cates1 IS NOT NULL AND cates2 IS NOT NULL
    GROUP BY cates1, cates2;
  
  `,
  // 10: the pins' index led by the pin's range.
  `
  
  DROP INDEX jobs_by_pin;
  CREATE INDEX jobs_by_pin_scope ON jobs(top_scope, top_until, created_at, id, city_code, cates1, cates2)
    WHERE review_status = 1 AND state = 0;
  
  
  DROP INDEX cards_by_pin;
  CREATE INDEX cards_by_pin_scope ON worker_cards(top_scope, top_until, created_at, id, city_code, cates1, cates2, personnel_type)
    WHERE review_status = 1 AND state = 0;
  
  `,
  // 11: the lists as plain indexed queries. What earlier steps added for hand-made planning
  // goes: the counts kept by triggers, the single-character text index, the indexes by
  // province, city and pin range; the pins get a small index of their own
  // (only posts that were ever pinned are in it, so an ordinary publish does not touch it).
  // Kept: the newest-first, region-code, work-type and personnel-type indexes and the trigram
  // text index.
  `
  DROP TRIGGER jobs_count_insert;
  DROP TRIGGER jobs_count_delete;
  DROP TRIGGER jobs_count_update;
  DROP TRIGGER cards_count_insert;
  DROP TRIGGER cards_count_delete;
  DROP TRIGGER cards_count_update;
  DROP TABLE list_counts;

  DROP TRIGGER jobs_text_insert;
  DROP TRIGGER jobs_text_delete;
  DROP TRIGGER jobs_text_update;
  DROP TABLE jobs_chars;
  CREATE TRIGGER jobs_text_insert AFTER INSERT ON jobs BEGIN
    INSERT INTO jobs_text (rowid, title, intro) VALUES (new.id, new.title, new.intro);
  END;
  CREATE TRIGGER jobs_text_delete AFTER DELETE ON jobs BEGIN
    INSERT INTO jobs_text (jobs_text, rowid, title, intro) VALUES ('delete', old.id, old.title, old.intro);
  END;
  CREATE TRIGGER jobs_text_update AFTER UPDATE OF title, intro ON jobs BEGIN
    INSERT INTO jobs_text (jobs_text, rowid, title, intro) VALUES ('delete', old.id, old.title, old.intro);
    INSERT INTO jobs_text (rowid, title, intro) VALUES (new.id, new.title, new.intro);
  END;

  DROP TRIGGER cards_text_insert;
  DROP TRIGGER cards_text_delete;
  DROP TRIGGER cards_text_update;
  DROP TABLE cards_chars;
  CREATE TRIGGER cards_text_insert AFTER INSERT ON worker_cards BEGIN
    INSERT INTO cards_text (rowid, name, intro, type_label, address)
      VALUES (new.id, new.name, new.intro, new.type_label, new.address);
  END;
  CREATE TRIGGER cards_text_delete AFTER DELETE ON worker_cards BEGIN
    INSERT INTO cards_text (cards_text, rowid, name, intro, type_label, address)
      VALUES ('delete', old.id, old.name, old.intro, old.type_label, old.address);
  END;
  CREATE TRIGGER cards_text_update AFTER UPDATE OF name, intro, type_label, address ON worker_cards BEGIN
    INSERT INTO cards_text (cards_text, rowid, name, intro, type_label, address)
      VALUES ('delete', old.id, old.name, old.intro, old.type_label, old.address);
    INSERT INTO cards_text (rowid, name, intro, type_label, address)
      VALUES (new.id, new.name, new.intro, new.type_label, new.address);
  END;

  DROP INDEX jobs_by_province;
  DROP INDEX jobs_by_city;
  DROP INDEX jobs_by_pin_scope;
  DROP INDEX cards_by_province;
  DROP INDEX cards_by_city;
  DROP INDEX cards_by_pin_scope;
  CREATE INDEX jobs_pinned ON jobs(top_until, top_scope, created_at, id, city_code, cates1, cates2)
    WHERE review_status = 1 AND state = 0 AND top_until > 0;
  CREATE INDEX cards_pinned ON worker_cards(top_until, top_scope, created_at, id, city_code, cates1, cates2, personnel_type)
    WHERE review_status = 1 AND state = 0 AND top_until > 0;
  `,
  // 12: trust and freshness. A post not refreshed for a while leaves the lists (state 2,
  // expired) with what was left of its pin kept in `pin_left` (ms) until its owner refreshes
  // it; a complaint gets its review outcome ('upheld' or 'dismissed'); the operators' review
  // decisions, each with its time and operator.
  `
  ALTER TABLE jobs ADD COLUMN pin_left INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE worker_cards ADD COLUMN pin_left INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE job_reports ADD COLUMN outcome TEXT CHECK (outcome IN ('upheld', 'dismissed'));
  ALTER TABLE job_reports ADD COLUMN decided_at INTEGER;
  -- Whose posting an upheld complaint was about: it still counts after the posting is gone.
  ALTER TABLE job_reports ADD COLUMN poster_id INTEGER REFERENCES users(id) ON DELETE CASCADE;
  CREATE INDEX job_reports_upheld ON job_reports(poster_id) WHERE outcome = 'upheld';
  CREATE INDEX job_reports_pending ON job_reports(created_at) WHERE outcome IS NULL;
  CREATE INDEX jobs_by_user_state ON jobs(user_id, review_status, state);

  CREATE TABLE review_decisions (
    id         INTEGER PRIMARY KEY,
    operator   TEXT NOT NULL,
    action     TEXT NOT NULL CHECK (action IN ('release', 'reject', 'remove', 'uphold', 'dismiss')),
    job_id     INTEGER,
    report_id  INTEGER,
    reason     TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX review_decisions_by_time ON review_decisions(created_at);
  `,
  // 13: 记工本, each account's work-day log: one row per entry, its latest version as JSON.
  `
  CREATE TABLE work_log (
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    id         TEXT NOT NULL,
    rev        TEXT NOT NULL,
    body       TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, id)
  ) WITHOUT ROWID;
  `,
  // 14: a deleted posting's id is never given to a new one (a reveal, a share link or a draft
  // that named the old one would follow it): the highest id ever deleted is kept, and new
  // postings are numbered above it (the insert statements read `id_floors`).
  `
  CREATE TABLE id_floors (
    name TEXT PRIMARY KEY,
    last INTEGER NOT NULL
  );
  CREATE TRIGGER jobs_keep_id_floor AFTER DELETE ON jobs BEGIN
    INSERT INTO id_floors (name, last) VALUES ('jobs', old.id)
      ON CONFLICT (name) DO UPDATE SET last = max(last, excluded.last);
  END;
  `,
];
