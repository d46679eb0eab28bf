#!/usr/bin/env bash
# Starts the Debian PostgreSQL cluster, makes a throw-away test role and database, and prints the
# connection address on stdout (everything else goes to stderr), for example:
#   TEST_DATABASE_URL="$(server/scripts/ci-postgres.sh)"
# Needs root (or the postgres user's rights) and Debian's postgresql-common tools.
set -euo pipefail

log() { echo "ci-postgres: $*" >&2; }

command -v pg_lsclusters >/dev/null 2>&1 || { log "postgresql-common is not installed"; exit 1; }

version="${PG_VERSION:-$(ls /usr/lib/postgresql 2>/dev/null | sort -V | tail -n 1)}"
[ -n "$version" ] || { log "no PostgreSQL server under /usr/lib/postgresql"; exit 1; }
cluster="${PG_CLUSTER:-main}"
port="${PG_PORT:-5432}"
role="${PG_TEST_ROLE:-wallet_test}"
database="${PG_TEST_DATABASE:-wallet_test}"

if ! pg_lsclusters -h | awk '{print $1" "$2}' | grep -qx "$version $cluster"; then
  log "creating cluster $version/$cluster"
  pg_createcluster "$version" "$cluster" --port "$port" >&2
fi
port="$(pg_lsclusters -h | awk -v v="$version" -v c="$cluster" '$1==v && $2==c {print $3}')"

if ! pg_lsclusters -h | awk -v v="$version" -v c="$cluster" '$1==v && $2==c {print $4}' | grep -q online; then
  log "starting cluster $version/$cluster on port $port"
  pg_ctlcluster "$version" "$cluster" start >&2
fi

for _ in $(seq 1 60); do
  if pg_isready -q -h 127.0.0.1 -p "$port"; then break; fi
  sleep 0.5
done
pg_isready -q -h 127.0.0.1 -p "$port" || { log "PostgreSQL did not come up on port $port"; exit 1; }

# A fresh random password on every run: nothing secret lives in this file.
password="$(od -An -N18 -tx1 /dev/urandom | tr -d ' \n')"

psql_admin() { su postgres -c "psql -X -q -v ON_ERROR_STOP=1 -p $port $*" >&2; }

psql_admin "-c \"DROP DATABASE IF EXISTS $database WITH (FORCE)\""
psql_admin "-c \"DROP ROLE IF EXISTS $role\""
psql_admin "-c \"CREATE ROLE $role LOGIN PASSWORD '$password'\""
psql_admin "-c \"CREATE DATABASE $database OWNER $role\""

url="postgres://$role:$password@127.0.0.1:$port/$database"
PGPASSWORD="$password" psql -X -q -h 127.0.0.1 -p "$port" -U "$role" -d "$database" -c 'SELECT 1' >/dev/null \
  || { log "cannot sign in as $role over TCP"; exit 1; }
log "ready: $role@127.0.0.1:$port/$database"
echo "$url"
