/*
 * Drives the cancellable timeouts and the abortable wait on Jest's fake clock, so time passes only
 * when a case advances it. The cases record which callbacks ran and in what order, and the timer
 * count shows whether a cancelled or aborted wait left anything scheduled.
 */
import { createTimeouts, delay } from './timers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createTimeouts', () => {
  it('runs each timeout once at its time; a cancelled one never runs', () => {
    const timeouts = createTimeouts();
    const ran: string[] = [];
    timeouts.after(100, () => ran.push('a'));
    const cancelB = timeouts.after(100, () => ran.push('b'));
    timeouts.after(200, () => ran.push('c'));
    cancelB();
    jest.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['a']);
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual(['a', 'c']);
  });

  it('cancelAll ends every pending one, and the group can be used again after it', () => {
    const timeouts = createTimeouts();
    const ran: string[] = [];
    timeouts.after(10, () => ran.push('a'));
    timeouts.after(20, () => ran.push('b'));
    timeouts.cancelAll();
    timeouts.after(30, () => ran.push('c'));
    jest.advanceTimersByTime(100);
    expect(ran).toEqual(['c']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it("a cancel after the timeout ran touches nothing else, and one group's cancelAll leaves another's", () => {
    const one = createTimeouts();
    const other = createTimeouts();
    const ran: string[] = [];
    const cancelA = one.after(10, () => ran.push('a'));
    other.after(20, () => ran.push('b'));
    jest.advanceTimersByTime(10);
    // By now a has run and left the group, so neither its own cancel nor the group's cancelAll has
    // any effect, and b still fires at 20 ms.
    cancelA();
    one.cancelAll();
    jest.advanceTimersByTime(10);
    expect(ran).toEqual(['a', 'b']);
  });
});

describe('delay', () => {
  it('resolves after its time', async () => {
    let done = false;
    const wait = delay(50).then(() => (done = true));
    // The async variant also lets promise callbacks run; without that, done could still be false
    // merely because the then callback had not had its turn.
    await jest.advanceTimersByTimeAsync(49);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await wait;
    expect(done).toBe(true);
  });

  it.each([
    ['before it starts', true],
    ['while it waits', false],
  ])("ends with the signal's reason when aborted %s, leaving no timer", async (_when, early) => {
    const controller = new AbortController();
    // An abort before the call is caught by the check of signal.aborted, since a listener added
    // later would never hear it; an abort during the wait reaches the listener, which clears the
    // timer.
    if (early) controller.abort(new Error('stopped'));
    const wait = delay(1000, controller.signal);
    if (!early) controller.abort(new Error('stopped'));
    await expect(wait).rejects.toThrow('stopped');
    expect(jest.getTimerCount()).toBe(0);
  });
});
