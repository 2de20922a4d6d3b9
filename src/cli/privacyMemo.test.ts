/*
 * Checks how `rememberedPrivacy` shares probes through a memo. Each case asks for some accounts at
 * once and then for more one after another, and compares both the answers and the number of probes
 * sent. The scripted probe hands out its answers in call order, whatever the account, so a case
 * depends on the order in which probes start.
 */
import { type PrivacyMemo, rememberedPrivacy } from './privacyMemo';

/** A probe that answers from a script, one answer per call in order, and counts its calls by account. */
function scriptedProbe(answers: (boolean | null | Error)[]) {
  const calls: string[] = [];
  const probe = async (username: string) => {
    calls.push(username);
    // The answer comes a turn of the event loop later, so the probe is still under way when the
    // rest of the batch asks.
    await new Promise((resolve) => setImmediate(resolve));
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    // A script that has run out answers null, like a probe that found nothing; the count of calls
    // shows such an extra probe.
    return answer ?? null;
  };
  return { probe, calls };
}

describe('rememberedPrivacy', () => {
  it.each([
    // [what, the probe's answers in order, accounts asked at once, then one after, answers, probes sent]
    ['one account asked at once and later is probed once', [false], ['a', 'A'], ['a'], [false, false, false], 1],
    ['a private account is kept as well', [true], ['a'], ['a'], [true, true], 1],
    ['two accounts are probed each', [false, true], ['a', 'b'], ['b'], [false, true, true], 2],
    [
      'a probe that found nothing: the one waiting asks again, and its answer is kept',
      [null, false],
      ['a', 'a'],
      ['a'],
      [null, false, false],
      2,
    ],
    [
      'a probe that failed: the one waiting asks again',
      [new Error('reset'), true],
      ['a', 'a'],
      ['a'],
      ['failed', true, true],
      2,
    ],
    [
      'probes that keep finding nothing: each link asks once',
      [null, null, null],
      ['a', 'a'],
      ['a'],
      [null, null, null],
      3,
    ],
  ] as const)('%s', async (_what, answers, atOnce, after, expected, probes) => {
    const memo: PrivacyMemo = new Map();
    const { probe, calls } = scriptedProbe([...answers]);
    // A rejection becomes the value 'failed', so one failing probe does not reject the whole
    // `Promise.all`.
    const ask = (u: string) => rememberedPrivacy(memo, u, probe).catch(() => 'failed' as const);
    const first = await Promise.all(atOnce.map(ask));
    const later = [];
    for (const u of after) later.push(await ask(u));
    expect([...first, ...later]).toEqual(expected);
    expect(calls).toHaveLength(probes);
  });
});
