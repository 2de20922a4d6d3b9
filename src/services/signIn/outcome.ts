/**
 * What an attempt at the sign-in (oauth.ts) ends with, as the sign-in's
 * lifecycle reads it: loaded with the lifecycle, while the attempt itself
 * loads with the sign-in dialog.
 */

/** The failure reason of a sign-in left with the Back key; it is not logged. */
export const USER_BACK_HANDLER = 'USER_BACK_HANDLER';

/**
 * The success of a sign-in without the client secret in the app: the code,
 * for the backend to trade with the verifier (PKCE) and the redirect address
 * it was given for.
 */
export interface CodeResult {
  code: string;
  code_verifier: string;
  redirect_uri: string;
}

export function isCodeResult(result: unknown): result is CodeResult {
  const r = result as Partial<CodeResult> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.code === 'string' &&
    r.code !== '' &&
    typeof r.code_verifier === 'string' &&
    typeof r.redirect_uri === 'string'
  );
}
