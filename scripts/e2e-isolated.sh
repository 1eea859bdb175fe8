#!/usr/bin/env bash
# Runs browser journeys on a stack of its own: scripts/e2e-isolated.sh PORT_BASE [vitest args, e.g. e2e/x.test.ts]
# The API listens on PORT_BASE, the identity provider on PORT_BASE+1, the web app on PORT_BASE+4.
set -euo pipefail
base=${1:?port base, e.g. 37100}
shift
export ZEL_API_PORT=$base ZEL_IDP_PORT=$((base + 1)) ZEL_WEB_PORT=$((base + 4)) ZEL_WEB_ROOT=dist-e2e-$base
npx tsx scripts/build-demo.ts
npx vitest run --config vitest.e2e.config.ts "$@"
