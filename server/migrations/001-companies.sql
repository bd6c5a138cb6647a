-- One row per company name: who holds it and the best run reported under it.
CREATE TABLE companies (
  name_key   TEXT PRIMARY KEY,  -- the name after NFKC and lower-casing: the claim itself
  company    TEXT NOT NULL,     -- the name as the player typed it
  owner_hash TEXT NOT NULL,     -- SHA-256 of the owner token, hex
  level      INTEGER NOT NULL,
  done       INTEGER NOT NULL,  -- 1 for a completed run
  score      BIGINT NOT NULL,
  trust      INTEGER NOT NULL,
  best_at    BIGINT NOT NULL,   -- ms when the best run arrived: the earlier wins a tie
  claimed_at BIGINT NOT NULL    -- ms of the first report
);

CREATE INDEX companies_rank ON companies (level DESC, done DESC, score DESC, best_at ASC);
