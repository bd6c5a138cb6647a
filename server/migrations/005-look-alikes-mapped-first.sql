-- Look-alikes are now mapped before case is folded, and rn no longer reads as m: every stored
-- skeleton is worked out again by the service when it starts, the earliest claim of each look
-- keeping it. Blocked names get their new skeletons beside their old ones then too.
UPDATE companies SET skeleton = NULL;
