/**
 * The services a link is resolved with: the privacy probe, the resolver
 * race and the Instagram sign-in. Home loads them when it checks its first
 * link (see `lazyResolution.ts`), not when it first draws.
 */
export { checkLinkText } from '../../services/linkCheck';
export { accountIsPrivate, getUserNameFromUrl } from '../../services/privacy';
export { getAssetsDownload } from '../../services/race';
export { createSignIn } from '../../services/signIn/lifecycle';
