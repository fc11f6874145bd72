#!/usr/bin/env bash
# Runs a command with TEST_DATABASE_URL set to a throwaway PostgreSQL cluster: installs Debian's
# postgresql when it is missing (as root), starts a cluster in a temp folder on a free port as an
# unprivileged user, runs the command, then stops the cluster and removes the folder.
#   scripts/with-postgres.sh npm run test:server
# PG_MAX_CONNECTIONS sets the cluster's max_connections (default 100, what a stock install allows).
set -euo pipefail
cd "$(dirname "$0")/.."

bin_dir() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }

if [ -z "$(bin_dir)" ]; then
  if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null; then
    echo "PostgreSQL is missing: install Debian's postgresql package (or set TEST_DATABASE_URL yourself) and run again." >&2
    exit 1
  fi
  export DEBIAN_FRONTEND=noninteractive
  apt-get update
  apt-get install -y --no-install-recommends postgresql
fi
bin="$(bin_dir)"

# PostgreSQL refuses to run as root: as root, the cluster belongs to the package's own user.
as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  id -u postgres >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin postgres
  as_owner=(runuser -u postgres --)
fi

dir="$(mktemp -d "${TMPDIR:-/tmp}/mesalto-pg-XXXXXX")"
[ ${#as_owner[@]} -eq 0 ] || chown postgres "$dir"
port="$(node -e "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })")"

stop() {
  "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

"${as_owner[@]}" "$bin/initdb" -D "$dir/data" -U mesalto --auth=trust --no-locale -E UTF8 >"$dir/initdb.log" || {
  cat "$dir/initdb.log" >&2
  exit 1
}
"${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=${PG_MAX_CONNECTIONS:-100}" start >/dev/null || {
  cat "$dir/server.log" >&2
  exit 1
}
"$bin/createdb" -h 127.0.0.1 -p "$port" -U mesalto mesalto_test

echo "PostgreSQL $("$bin/postgres" -V | sed "s/^[^0-9]*//; s/ .*//") on 127.0.0.1:$port for: $*"
TEST_DATABASE_URL="postgres://mesalto@127.0.0.1:$port/mesalto_test" "$@"
