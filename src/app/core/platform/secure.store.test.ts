import { BrowserSecureStore, SecureStore } from './secure.store';

describe('the secure store in a browser', () => {
  it('keeps nothing, neither in memory nor in localStorage', async () => {
    const store: SecureStore = new BrowserSecureStore();
    await store.set('pass', 's3cret');
    await expect(store.get('pass')).resolves.toBeNull();
    expect(JSON.stringify({ ...localStorage })).not.toContain('s3cret');
  });
});
