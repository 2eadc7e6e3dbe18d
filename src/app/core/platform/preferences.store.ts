import { Injectable, InjectionToken, inject } from '@angular/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';

import { pluginMethods } from './plugin-methods';

/** The device's key-value preference store. */
/** The Capacitor plugin; tests hand in their own. */
export const PREFERENCES_PLUGIN = new InjectionToken<Pick<PreferencesPlugin, 'get' | 'set'>>('Preferences', {
  providedIn: 'root',
  factory: () => pluginMethods(Preferences, ['get', 'set']),
});

@Injectable({ providedIn: 'root' })
export class PreferencesStore {
  private readonly plugin = inject(PREFERENCES_PLUGIN);

  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }
}
