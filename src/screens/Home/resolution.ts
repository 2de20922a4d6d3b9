/**
 * The services a link is resolved with: the link check, the road from a
 * link to its media and the Instagram sign-in. Home loads them when it
 * checks its first link (see `lazyResolution.ts`), not when it first draws.
 */
export { checkLinkText } from '../../services/linkCheck';
export { resolveLink } from '../../services/resolveLink';
export { createSignIn } from '../../services/signIn/lifecycle';
