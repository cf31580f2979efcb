/** The page's one Trusted Types policy, for the service worker's address; the page's security policy names it. */
export const WORKER_POLICY = 'zafrino-worker';
