// jsdom lacks these observers; Ionic's overlays and pickers only need them to exist.
class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

globalThis.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;
globalThis.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;

// The app's builds get the build settings as a constant (Angular's `define`), unit tests' builds do not: this is the
// record that the app reads where a test provides none, the development settings' defaults.
Object.assign(globalThis, {
  ONDRIX_BUILD_SETTINGS: JSON.stringify({
    production: false,
    apiKey: '',
    API_URL: '/ws_app/app_velmora_clientes',
    apiTimeoutMs: 10000,
    apiWriteTimeoutMs: 30000,
    mapTilesUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    mapTilesAttribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  }),
});

// A busy machine can take several times Vitest's 5 s default; fake clocks keep the tests themselves quick.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 20_000 });

// Every test starts with fresh spies and the records of module mocks cleared.
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

// Diagnostic lines are no interface: silenced in every test; a test that reads them spies on console itself.
beforeEach(() => {
  for (const method of ['log', 'info', 'debug'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
});
