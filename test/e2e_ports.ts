// Each Playwright worker runs its own sample portal and app server on ports of its own, so one
// worker's request log and faults never meet another's. The bases move with the environment, so
// that two test runs on one machine do not meet either.
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

/** The sample portal's port; it also takes the next one for its untrusted server. */
export const E2E_PORTAL_PORT = Number(process.env.KOVREL_E2E_PORTAL_PORT ?? 8543) + 2 * slot;
export const E2E_APP_PORT = Number(process.env.KOVREL_E2E_APP_PORT ?? 5273) + slot;
export const E2E_SLOT = slot;
