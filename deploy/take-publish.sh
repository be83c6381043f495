#!/usr/bin/env bash
# take-publish.sh SOURCE DATABASE: loads the console server's latest publish into this server's database file.
# SOURCE is the file the console server writes after each publish (its PUBLISH_FILE), on this machine or, as
# host:path, on another (copied by scp). Nothing is imported when it is the same file as last time.
set -euo pipefail
if [[ $# -ne 2 ]]; then
  echo "usage: deploy/take-publish.sh SOURCE DATABASE" >&2
  exit 2
fi
source=$1
database=$(realpath -m "$2")
incoming="$database.incoming"
taken="$database.taken"
cd "$(dirname "$0")/.."

if [[ $source == *:* ]]; then scp -q -p "$source" "$incoming"; else cp -p "$source" "$incoming"; fi
if cmp -s "$incoming" "$taken"; then
  rm -f "$incoming"
  exit 0
fi
# The import checks it and writes it in one transaction; the server switches to it by itself.
DATABASE="$database" npm run -s import -- "$incoming"
mv -f "$incoming" "$taken"
