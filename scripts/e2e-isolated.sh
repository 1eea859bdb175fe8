#!/usr/bin/env bash
# Runs browser journeys on ports of their own: scripts/e2e-isolated.sh PORT_BASE [vitest args, e.g. e2e/x.test.ts]
# Each worker gets a stack at PORT_BASE + 10 (n - 1): the API on +0, the identity provider on +1, the web app
# on +4 (one file: exactly PORT_BASE, +1, +4). ZEL_E2E_WORKERS sets the number of workers.
set -euo pipefail
base=${1:?port base, e.g. 37100}
shift
export ZEL_E2E_PORT_BASE=$base
npx tsx scripts/check-chromium.ts
npx vitest run --config vitest.e2e.config.ts "$@"
