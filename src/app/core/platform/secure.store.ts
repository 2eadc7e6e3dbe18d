import { Injectable, InjectionToken, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

import { pluginMethods } from './plugin-methods';

type SecureStorageMethods = Pick<typeof SecureStorage, 'getItem' | 'setItem'>;

/** The Capacitor plugin; tests hand in their own. */
export const SECURE_STORAGE_PLUGIN = new InjectionToken<SecureStorageMethods>('SecureStorage', {
  providedIn: 'root',
  factory: () => pluginMethods(SecureStorage, ['getItem', 'setItem']),
});

/**
 * The secure credential store. On a phone it is the platform's keychain or keystore;
 * in a browser it stores nothing, since the plugin's web side is clear-text localStorage
 * (the browser's own password manager offers the password there instead).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativeSecureStore(inject(SECURE_STORAGE_PLUGIN)) : new BrowserSecureStore(),
})
export abstract class SecureStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}

export class NativeSecureStore extends SecureStore {
  constructor(private readonly plugin: SecureStorageMethods) {
    super();
  }

  get(key: string): Promise<string | null> {
    return this.plugin.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }
}

export class BrowserSecureStore extends SecureStore {
  async get(): Promise<string | null> {
    return null;
  }

  async set(): Promise<void> {
    // Deliberately kept nowhere: see the class comment.
  }
}
