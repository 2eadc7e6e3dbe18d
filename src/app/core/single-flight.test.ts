/*
 * Checks the busy guard of singleFlight with work whose end the test controls, then with work that
 * rejects.
 */
import { singleFlight } from './single-flight';

describe('a single-flight handler', () => {
  it('ignores calls while the first is outstanding and takes the next one after it ends', async () => {
    let finish!: () => void;
    const work = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const submit = singleFlight(work);
    const first = submit();
    // Dropped: `busy` is set synchronously inside the first call, before its first await, so this
    // call returns without reaching `work`.
    void submit();
    expect(work).toHaveBeenCalledOnce();
    expect(submit.busy()).toBe(true);
    finish();
    await first;
    expect(submit.busy()).toBe(false);
    void submit();
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('is free again after its work failed, and hands the failure on', async () => {
    const submit = singleFlight(async () => {
      throw new Error('refused');
    });
    await expect(submit()).rejects.toThrow('refused');
    expect(submit.busy()).toBe(false);
  });
});
