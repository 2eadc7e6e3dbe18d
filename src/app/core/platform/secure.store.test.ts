import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { TestBed } from '@angular/core/testing';

import { BrowserSecureStore, SecureStore } from './secure.store';

vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: { getItem: vi.fn(), setItem: vi.fn() } }));

describe('the secure store', () => {
  describe('on a phone', () => {
    beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));

    it('keeps the password in the platform keychain or keystore through the plugin', async () => {
      vi.mocked(SecureStorage.getItem).mockResolvedValue('s3cret');
      const store = TestBed.inject(SecureStore);
      await store.set('pass', 's3cret');
      expect(SecureStorage.setItem).toHaveBeenCalledExactlyOnceWith('pass', 's3cret');
      await expect(store.get('pass')).resolves.toBe('s3cret');
      expect(SecureStorage.getItem).toHaveBeenCalledExactlyOnceWith('pass');
    });
  });

  describe('in a browser', () => {
    it('is the store that keeps nothing, neither in memory nor in localStorage', async () => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
      const store = TestBed.inject(SecureStore);
      expect(store).toBeInstanceOf(BrowserSecureStore);
      await store.set('pass', 's3cret');
      await expect(store.get('pass')).resolves.toBeNull();
      expect(JSON.stringify({ ...localStorage })).not.toContain('s3cret');
      expect(SecureStorage.setItem).not.toHaveBeenCalled();
    });
  });
});
