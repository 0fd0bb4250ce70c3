/** How many test files run at once (as vitest.e2e.config.ts reads it); each worker has its own API port and app build. */
export const e2eWorkers = Math.max(1, Number(process.env.VESMIRA_E2E_WORKERS) || 3);
