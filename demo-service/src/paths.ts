import { fileURLToPath } from 'node:url';

/** Base path of the clients' scripts; the app's API_URL points here. */
export const API_BASE = '/ws_app/app_velmora_clientes';
/** The city lookup is a sibling script of the clients' folder on the same host. */
export const CITY_BASE = '/ws_app/app_velmora';
export const CONTROLS_PREFIX = '/__demo/';
/** Same-origin prefix of the pictures that the seed news point to. */
export const PUBLIC_PREFIX = '/demo/';

export const FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url));
export const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));
export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export function pathOf(url: string): string {
  return url.split('?', 1)[0];
}

export function isApiPath(url: string): boolean {
  return url.startsWith('/ws_app/');
}

/** Paths that belong to the service, never to the app's pages: they answer JSON, also when unknown. */
export function isServicePath(url: string): boolean {
  return isApiPath(url) || url.startsWith(CONTROLS_PREFIX);
}
