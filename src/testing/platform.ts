/*
 * Builds one set of fakes per call and registers those same objects with Angular's injector, so a
 * spec steers through the returned handles what the classes under test receive. The options feed
 * the lifecycle, preferences and secure store fakes as they are created. The provider list has to
 * reach the test injector before anything is injected from it.
 */
import type { EnvironmentProviders, Provider } from '@angular/core';

import { createAppLifecycleMock } from '../app/core/platform/app-lifecycle.service.mock';
import { AppLifecycleService } from '../app/core/platform/app-lifecycle.service';
import { createDevicePositionMock } from '../app/core/platform/device-position.service.mock';
import { DevicePositionService } from '../app/core/platform/device-position.service';
import { createDialogMock } from '../app/core/platform/dialog.service.mock';
import { DialogService } from '../app/core/platform/dialog.service';
import { createLocalNotificationsMock } from '../app/core/platform/local-notifications.service.mock';
import { LocalNotificationsService } from '../app/core/platform/local-notifications.service';
import { createPreferencesMock } from '../app/core/platform/preferences.store.mock';
import { PreferencesStore } from '../app/core/platform/preferences.store';
import { createSecureStoreMock } from '../app/core/platform/secure.store.mock';
import { SecureStore } from '../app/core/platform/secure.store';
import { createNavMock, providePageTesting } from './page';

export interface PlatformMockOptions {
  /**
   * Left out, it reaches `createAppLifecycleMock` as undefined; no default is chosen here.
   */
  native?: boolean;
  preferences?: Record<string, string>;
  secure?: Record<string, string>;
}

/** Every device adapter as a mock, with Ionic, a router and the navigation mock; the handles drive them. */
export function providePlatformMocks(options: PlatformMockOptions = {}) {
  const mocks = {
    nav: createNavMock(),
    dialogs: createDialogMock(),
    notifications: createLocalNotificationsMock(),
    lifecycle: createAppLifecycleMock(options.native),
    preferences: createPreferencesMock(options.preferences),
    secureStore: createSecureStoreMock(options.secure),
    position: createDevicePositionMock(),
  };
  // `mocks.nav` is passed on explicitly: without it `providePageTesting` would create a navigation
  // mock of its own, and the returned `nav` would record nothing.
  const providers: (Provider | EnvironmentProviders)[] = [
    ...providePageTesting(mocks.nav),
    { provide: DialogService, useValue: mocks.dialogs },
    { provide: LocalNotificationsService, useValue: mocks.notifications },
    { provide: AppLifecycleService, useValue: mocks.lifecycle },
    { provide: PreferencesStore, useValue: mocks.preferences },
    { provide: SecureStore, useValue: mocks.secureStore },
    { provide: DevicePositionService, useValue: mocks.position },
  ];
  // The spread comes last, so a mock keyed `providers` would replace the provider list.
  return { providers, ...mocks };
}

/**
 * Inferred from the return value, so an entry added to `mocks` appears here too.
 */
export type PlatformMocks = ReturnType<typeof providePlatformMocks>;
