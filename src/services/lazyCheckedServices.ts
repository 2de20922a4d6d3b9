import { lazy } from './lazy';

/**
 * The services that check outside and stored JSON (checkedServices.ts),
 * loaded on first use. Every part of the app that needs one of them takes
 * it from here and from nowhere else, so that zod stays in one file of the
 * browser build.
 */
export const checkedServices = lazy(() => import('./checkedServices'));
