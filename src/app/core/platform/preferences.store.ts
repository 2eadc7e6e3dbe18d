import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';

import { pluginMethods } from './plugin-methods';

/** The Capacitor plugin; tests hand in their own. */
export const PREFERENCES_PLUGIN = new InjectionToken<Pick<PreferencesPlugin, 'get' | 'set'>>('Preferences', {
  providedIn: 'root',
  factory: () => pluginMethods(Preferences, ['get', 'set']),
});

/** The device's key-value preference store: the platform's own on a phone, localStorage in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new NativePreferencesStore(inject(PREFERENCES_PLUGIN))
      : new BrowserPreferencesStore(localStorage),
})
export abstract class PreferencesStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}

export class NativePreferencesStore extends PreferencesStore {
  constructor(private readonly plugin: Pick<PreferencesPlugin, 'get' | 'set'>) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }
}

// The plugin's own web side keeps its keys under this prefix: what a browser stored before is still read.
const BROWSER_KEY_PREFIX = 'CapacitorStorage.';

export class BrowserPreferencesStore extends PreferencesStore {
  constructor(private readonly storage: Storage) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(BROWSER_KEY_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(BROWSER_KEY_PREFIX + key, value);
  }
}
