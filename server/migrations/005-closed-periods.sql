-- Which wrong choice was picked, per scenario and day: the index of the choice among the
-- scenario's wrong ones.
CREATE TABLE choice_counts (
  incident TEXT NOT NULL,
  choice   INTEGER NOT NULL,
  day      INTEGER NOT NULL,  -- days since 1970-01-01, UTC, when the batch arrived
  n        BIGINT NOT NULL,
  PRIMARY KEY (incident, choice, day)
);

-- Answers of a group an organisation tagged in its link (?cohort=finance), counted apart and by
-- week only, so that no table holds a group's answers of one day.
CREATE TABLE cohort_counts (
  cohort   TEXT NOT NULL,
  incident TEXT NOT NULL,
  outcome  TEXT NOT NULL,
  week     INTEGER NOT NULL,  -- weeks since the Monday before 1970-01-01, UTC
  n        BIGINT NOT NULL,
  PRIMARY KEY (cohort, incident, outcome, week)
);

-- The random ids of the batches counted lately, so that a batch sent again is counted once.
-- Kept for two days.
CREATE TABLE answer_batches (
  id  TEXT PRIMARY KEY,
  day INTEGER NOT NULL
);
CREATE INDEX answer_batches_day ON answer_batches (day);

-- Each day and week that has ended and been published: its figures were computed once, with
-- their noise, and never change. A withdrawn period's counts were removed by the operator and it
-- is never published again.
CREATE TABLE periods (
  kind      TEXT NOT NULL,     -- day or week
  period    INTEGER NOT NULL,  -- the day, or the week
  closed_at BIGINT NOT NULL,   -- ms, when it was published or withdrawn
  withdrawn INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (kind, period)
);

-- The published figures: one noisy count per cell of a closed period.
CREATE TABLE published (
  kind   TEXT NOT NULL,
  period INTEGER NOT NULL,
  figure TEXT NOT NULL,    -- answers, outcome, choice, cohort, level, completion, band
  cell   TEXT NOT NULL,    -- which cell of the figure, e.g. scenario|outcome|level
  value  BIGINT NOT NULL,  -- the count with its noise; may be below 0
  PRIMARY KEY (kind, period, figure, cell)
);

-- right_calls and total_calls now hold each company's latest run, not its best: a spread of the
-- best runs left out the companies whose answers got worse.
