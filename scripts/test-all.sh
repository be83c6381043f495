#!/usr/bin/env bash
# Every suite in turn: app units, the server, the picture script, then the browser journeys against a fresh
# production build.
set -euo pipefail
cd "$(dirname "$0")/.."

tsx scripts/check-node.ts
npm run lint
# Every TypeScript file: the app, its tests, the server, and the journeys, scripts, benchmarks and configs.
npx tsc -b --noEmit
npm run test:unit
npm run test:server
npm run test:scripts
npm run build
npm run test:e2e
