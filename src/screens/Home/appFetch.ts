import type { FetchPort } from '../../services/http';

/** The app's HTTP for the services: the platform's own fetch, looked up at each call. */
export const appFetch: FetchPort = (url, init) => fetch(url, init);
