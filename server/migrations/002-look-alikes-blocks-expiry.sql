-- Names that read the same are one claim: each row holds its name's look-alike skeleton. Rows
-- stored before get theirs from the service when it starts; of stored rows that read the same,
-- the first claimed holds the skeleton and the others keep none, so they can no longer be reported.
ALTER TABLE companies ADD COLUMN skeleton TEXT;
CREATE UNIQUE INDEX companies_skeleton ON companies (skeleton);

-- When the holder last reported, so that names nobody plays any more can be expired. Rows from
-- before count from their best run.
ALTER TABLE companies ADD COLUMN reported_at BIGINT;

-- The names each owner holds are counted when it claims another.
CREATE INDEX companies_owner ON companies (owner_hash);

-- Names the operator has blocked: refused to everyone, by skeleton.
CREATE TABLE blocked_names (
  skeleton   TEXT PRIMARY KEY,
  company    TEXT NOT NULL,   -- the name as the operator gave it
  blocked_at BIGINT NOT NULL  -- ms
);
