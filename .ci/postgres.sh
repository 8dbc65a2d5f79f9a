#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster for the server tests and prints its DATABASE_URL:
#   DATABASE_URL="$(PGFARM_STATE=<file> .ci/postgres.sh)"
# Needs Debian's postgresql package; installs nothing. Logs go to stderr; stdout carries the URL only.
# The cluster's folder is named on stderr, and written into the file PGFARM_STATE names when set.
# The cluster runs until the machine goes away, or until it is stopped and its folder removed:
#   .ci/postgres.sh stop <its folder>
# For fault tests: `halt <folder> [fast|immediate]` stops the server and keeps the cluster;
# `restart <folder> [fast|immediate]` restarts it (or starts a halted one) on the same port.
set -euo pipefail

pg_bin=""
for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
  if [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then pg_bin="$dir"; break; fi
done
if [ -z "$pg_bin" ]; then
  echo "postgres.sh: no PostgreSQL server binaries under /usr/lib/postgresql (apt-get install postgresql)" >&2
  exit 1
fi

as_owner() { "$@"; }
if [ "$(id -u)" -eq 0 ]; then
  # The server refuses to run as root.
  as_owner() { su postgres -s /bin/bash -c "$(printf '%q ' "$@")"; }
fi

if [ "${1:-}" = "stop" ]; then
  dir="${2:?postgres.sh stop: name the cluster folder}"
  if [ -f "$dir/data/postmaster.pid" ]; then
    as_owner "$pg_bin/pg_ctl" -D "$dir/data" -m fast -w stop >&2
  fi
  rm -rf "$dir"
  echo "postgres.sh: cluster in $dir stopped" >&2
  exit 0
fi

if [ "${1:-}" = "halt" ] || [ "${1:-}" = "restart" ]; then
  dir="${2:?postgres.sh $1: name the cluster folder}"
  mode="${3:-fast}"
  if [ "$1" = "halt" ]; then
    as_owner "$pg_bin/pg_ctl" -D "$dir/data" -m "$mode" -w stop >&2
  else
    as_owner "$pg_bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -m "$mode" -w restart >&2
  fi
  exit 0
fi

# A free loopback port, chosen by the kernel.
port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

base="$(mktemp -d -t pgfarm.XXXXXX)"
chmod 755 "$base"
if [ "$(id -u)" -eq 0 ]; then chown postgres "$base"; fi
# Named before the start, so a caller can still clean up after a start that failed half-way.
if [ -n "${PGFARM_STATE:-}" ]; then echo "$base" >"$PGFARM_STATE"; fi

as_owner "$pg_bin/initdb" -D "$base/data" -A trust -U postgres --no-sync >&2
as_owner "$pg_bin/pg_ctl" -D "$base/data" -l "$base/server.log" -w \
  -o "-p $port -k $base -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" start >&2

echo "postgres.sh: cluster in $base on port $port" >&2
echo "postgres://postgres@127.0.0.1:$port/postgres"
