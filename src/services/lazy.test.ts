import { lazy, LoadFailed } from './lazy';

/** A loader that fails its first `failures` loads, then answers with the number of the load. */
function flaky(failures: number) {
  let loads = 0;
  const load = jest.fn(async () => {
    loads++;
    if (loads <= failures) throw new TypeError('Failed to fetch');
    return loads;
  });
  return load;
}

it('a load that fails once is not kept: that use gets LoadFailed, the next loads again', async () => {
  const load = flaky(1);
  const part = lazy(load);
  const failure = await part.get().catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(LoadFailed);
  expect((failure as LoadFailed).cause).toEqual(new TypeError('Failed to fetch'));
  expect(part.peek()).toBeUndefined();
  await expect(part.get()).resolves.toBe(2);
  expect(part.peek()).toBe(2);
  await expect(part.get()).resolves.toBe(2);
  expect(load).toHaveBeenCalledTimes(2);
});

it('uses at the same time share one load, a failed one too', async () => {
  const load = flaky(1);
  const part = lazy(load);
  const first = await Promise.allSettled([part.get(), part.get()]);
  expect(first.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  await expect(Promise.all([part.get(), part.get()])).resolves.toEqual([2, 2]);
  expect(load).toHaveBeenCalledTimes(2);
});

it('a loader that throws before it returns a promise fails the same way', async () => {
  const part = lazy<number>(() => {
    throw new Error('no chunk');
  });
  await expect(part.get()).rejects.toBeInstanceOf(LoadFailed);
});

it('peek starts nothing', () => {
  const load = flaky(0);
  expect(lazy(load).peek()).toBeUndefined();
  expect(load).not.toHaveBeenCalled();
});
