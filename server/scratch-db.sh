#!/usr/bin/env bash
# Starts a throw-away PostgreSQL cluster for the store tests and prints its connection string.
# Runs as root (it drops to the postgres user) on a free port, in a fresh folder under /tmp.
#   export TEST_DATABASE_URL=$(bash server/scratch-db.sh)
# Stop it with: su postgres -c "pg_ctl -D <folder>/data stop"  (the folder is printed on stderr,
# and written to the file named by SCRATCH_DB_DIR_FILE when that is set)
set -euo pipefail

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -z "$bin" ]; then
  echo "PostgreSQL is not installed (apt-get install postgresql)" >&2
  exit 1
fi
port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
dir=$(mktemp -d /tmp/torvane-pg.XXXXXX)
chown postgres: "$dir"
run() { su postgres -s /bin/sh -c "$*"; }
run "'$bin/initdb' -D '$dir/data' -A trust -U postgres >'$dir/initdb.log' 2>&1"
run "'$bin/pg_ctl' -D '$dir/data' -l '$dir/server.log' -w -o \"-p $port -k '$dir' -c listen_addresses=127.0.0.1 -c fsync=off\" start >/dev/null"
run "'$bin/psql' -h 127.0.0.1 -p $port -U postgres -q -c \"CREATE ROLE torvane LOGIN\" -c 'CREATE DATABASE torvane_test OWNER torvane'"
if [ -n "${SCRATCH_DB_DIR_FILE:-}" ]; then echo "$dir" > "$SCRATCH_DB_DIR_FILE"; fi
echo "cluster in $dir (stop: su postgres -c \"$bin/pg_ctl -D $dir/data stop\")" >&2
echo "postgres://torvane@127.0.0.1:$port/torvane_test"
