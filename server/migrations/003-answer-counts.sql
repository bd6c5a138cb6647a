-- How often each scenario was answered right, wrong or ignored, per level and day: counts only,
-- with nothing that tells who answered.
CREATE TABLE answer_counts (
  incident TEXT NOT NULL,     -- the scenario's id
  outcome  TEXT NOT NULL,     -- right, wrong or ignored
  level    INTEGER NOT NULL,
  day      INTEGER NOT NULL,  -- days since 1970-01-01, UTC, when the batch arrived
  n        BIGINT NOT NULL,   -- answers counted
  PRIMARY KEY (incident, outcome, level, day)
);

CREATE INDEX answer_counts_day ON answer_counts (day, n);

-- The right calls and all calls of each company's best run, for the spread of ratings.
ALTER TABLE companies ADD COLUMN right_calls INTEGER NOT NULL DEFAULT 0;
ALTER TABLE companies ADD COLUMN total_calls INTEGER NOT NULL DEFAULT 0;
