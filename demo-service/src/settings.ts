import { resolve } from 'node:path';

export interface Settings {
  port: number;
  host: string;
  testControls: boolean;
  wwwDir: string;
  upstreamUrl?: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function portOf(text: string | undefined): number {
  if (text === undefined || text === '') return 8100;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${text}".`);
  }
  return port;
}

/** Passwords go through the forward, so only HTTPS may leave this machine. */
function upstreamOf(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  const url = URL.canParse(text) ? new URL(text) : undefined;
  const secure = url?.protocol === 'https:' || (url?.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!url || !secure || url.username || url.password || url.search || url.hash) {
    throw new Error(
      `UPSTREAM_URL must be an https:// address without user, query or fragment (http:// only for localhost), got "${text}".`,
    );
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** Reads PORT, HOST, DEMO_TEST_CONTROLS, WWW_DIR and UPSTREAM_URL; relative paths count from the repo root. */
export function settingsFromEnv(env: Record<string, string | undefined>, repoRoot: string): Settings {
  return {
    port: portOf(env['PORT']),
    host: env['HOST'] || '127.0.0.1',
    testControls: env['DEMO_TEST_CONTROLS'] === '1',
    wwwDir: resolve(repoRoot, env['WWW_DIR'] || 'dist/demo'),
    upstreamUrl: upstreamOf(env['UPSTREAM_URL']),
  };
}
