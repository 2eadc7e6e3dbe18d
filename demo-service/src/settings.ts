import { resolve } from 'node:path';

export interface Settings {
  port: number;
  host: string;
  testControls: boolean;
  wwwDir: string;
  upstreamUrl?: string;
  /** The pages' origins that may call the service from elsewhere: the phones' web views by default. */
  corsOrigins: string[];
  headDeadlineMs?: number;
  bodyDeadlineMs?: number;
  maxConnectionsPerAddress?: number;
}

/** Android's web view (https, or http with its older scheme) and iOS's serve the app's pages from these. */
export const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost', 'http://localhost'];

/** scheme://host[:port], nothing after it. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i;

function corsOriginsOf(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return PHONE_ORIGINS;
  const origins = text
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const wrong = origins.find((origin) => !ORIGIN.test(origin));
  if (wrong !== undefined) {
    throw new Error(`CORS_ORIGINS must list origins (scheme://host[:port]) split by commas, got "${wrong}".`);
  }
  return origins;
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

/** A whole number above zero, or the service's default when the variable is unset. */
function positiveOf(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0, got "${text}".`);
  return value;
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

/**
 * Reads PORT, HOST, DEMO_TEST_CONTROLS, WWW_DIR, UPSTREAM_URL, CORS_ORIGINS, HEAD_DEADLINE_MS, BODY_DEADLINE_MS and
 * MAX_CONNECTIONS_PER_ADDRESS; paths count from the repo root.
 */
export function settingsFromEnv(env: Record<string, string | undefined>, repoRoot: string): Settings {
  return {
    port: portOf(env['PORT']),
    host: env['HOST'] || '127.0.0.1',
    testControls: env['DEMO_TEST_CONTROLS'] === '1',
    wwwDir: resolve(repoRoot, env['WWW_DIR'] || 'dist/demo'),
    upstreamUrl: upstreamOf(env['UPSTREAM_URL']),
    corsOrigins: corsOriginsOf(env['CORS_ORIGINS']),
    headDeadlineMs: positiveOf('HEAD_DEADLINE_MS', env['HEAD_DEADLINE_MS']),
    bodyDeadlineMs: positiveOf('BODY_DEADLINE_MS', env['BODY_DEADLINE_MS']),
    maxConnectionsPerAddress: positiveOf('MAX_CONNECTIONS_PER_ADDRESS', env['MAX_CONNECTIONS_PER_ADDRESS']),
  };
}
