-- An owner's names are counted through the first 16 hex digits of its hash: an index entry a
-- quarter the size, which a new name adds at a random place, costs each claim far fewer page
-- writes. The count still compares the whole hash, so two owners sharing a prefix share nothing.
DROP INDEX companies_owner;
CREATE INDEX companies_owner_key ON companies (substr(owner_hash, 1, 16));
