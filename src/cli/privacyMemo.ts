/**
 * What a run has learnt of accounts' privacy, by account: a definite answer
 * of the probe (private or not) is asked for once an account and run, so the
 * posts of one account cost one probe (and Instagram, which limits that
 * lookup hard, is asked it once). A probe that found nothing is not kept.
 */
export type PrivacyMemo = Map<string, Promise<boolean | null>>;

/** The probe of `username`'s privacy through `memo`: an answer the run already has, or this probe's. */
export function rememberedPrivacy(
  memo: PrivacyMemo,
  username: string,
  probe: (username: string) => Promise<boolean | null>,
): Promise<boolean | null> {
  const key = username.toLowerCase();
  const known = memo.get(key);
  // A probe under way for another post of the account is waited for; when it finds nothing, this link asks
  // again (so a link left without an answer has always sent a probe of its own, whose limiting answer it saw).
  if (known) {
    const again = () => rememberedPrivacy(memo, username, probe);
    return known.then((answer) => answer ?? again(), again);
  }
  const asked = probe(username);
  memo.set(key, asked);
  asked.then(
    (answer) => {
      if (answer === null && memo.get(key) === asked) memo.delete(key);
    },
    () => {
      if (memo.get(key) === asked) memo.delete(key);
    },
  );
  return asked;
}
