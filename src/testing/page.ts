import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';

/** Ionic's navigation stack, recording where the screens send the client. */
export function createNavMock() {
  return {
    navigateForward: vi.fn(async (_url: string) => true),
    navigateRoot: vi.fn(async (_url: string) => true),
    navigateBack: vi.fn(async (_url: string) => true),
  };
}

/** What every screen spec needs: Ionic, a router and the navigation mock. */
export function providePageTesting(nav = createNavMock()): (Provider | EnvironmentProviders)[] {
  return [provideIonicAngular(), provideRouter([]), { provide: NavController, useValue: nav }];
}
