/**
 * The services that read outside and stored JSON, which they check with
 * zod: the link check, the road from a link to its media, the Instagram
 * sign-in, and the download metadata. They load as one part
 * (`checkedServices`, lazyCheckedServices.ts): in the browser build zod is
 * then in one file, fetched with the first of them used (a link Home
 * checks, a save, a report from the library), never with a fresh load.
 */
export { appendMetadata } from './download/metadata';
export { createMetadataLinks } from './library/metadataLinks';
export { checkLinkText } from './linkCheck';
export { resolveLink } from './resolveLink';
export { createSignIn } from './signIn/lifecycle';
