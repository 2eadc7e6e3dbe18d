import type { Page, Route } from '@playwright/test';

import { expect } from './fixtures';

/** A JSON value as the service may send it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** One HTTP answer that the page gets instead of the service's. */
export interface Answer {
  name: string;
  status: number;
  contentType?: string;
  body: string;
}

export interface MalformedOptions {
  /** How deep the wrong types go: 1 changes the members of the answer only. Default: every level. */
  depth?: number;
}

const HTML_ERROR_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
/** A stand-in of each kind, for a member that should hold another kind. */
const WRONG: Record<string, Json> = {
  null: null,
  number: 7,
  text: 'texto',
  'empty text': '',
  boolean: true,
  list: [],
  record: {},
};
const NOT_RECORDS = ['null', 'number', 'text', 'list'];

export const isRecord = (value: unknown): value is Record<string, Json> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function kindOf(value: Json): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'record';
  if (typeof value === 'string') return value === '' ? 'empty text' : 'text';
  return typeof value;
}

/** The good answer as the service should send it. */
export function good(value: Json, name = 'good answer'): Answer {
  return { name, status: 200, contentType: 'application/json', body: JSON.stringify(value) };
}

/**
 * A few dozen answers that a careless or failing service may send instead of `goodAnswer`: no body, error statuses,
 * an HTML page, cut or huge text, JSON of the wrong shape, and `goodAnswer` with one member at a time of a wrong type,
 * list records that are not records, and every text made huge. The app must survive each one.
 */
export function malformedAnswers(goodAnswer: Json, options: MalformedOptions = {}): Answer[] {
  const json = JSON.stringify(goodAnswer);
  const hugeTexts = withHugeTexts(goodAnswer);
  return [
    { name: 'empty body', status: 200, body: '' },
    { name: '204 No Content', status: 204, body: '' },
    { name: 'HTML error page', status: 200, contentType: 'text/html', body: HTML_ERROR_PAGE },
    { name: 'truncated JSON', status: 200, contentType: 'application/json', body: json.slice(0, json.length / 2) },
    { name: 'huge text, not JSON', status: 200, contentType: 'text/plain', body: 'x'.repeat(2 ** 21) },
    ...[401, 500, 503].map((status) => ({
      name: `${status}`,
      status,
      contentType: 'text/html',
      body: HTML_ERROR_PAGE,
    })),
    { ...good(goodAnswer), name: '500 with the good body', status: 500 },
    ...Object.entries(WRONG)
      .filter(([kind]) => kind !== kindOf(goodAnswer))
      .map(([kind, value]) => good(value, `JSON ${kind} for the answer`)),
    ...(hugeTexts === goodAnswer ? [] : [good(hugeTexts, 'every text 100,000 characters long')]),
    ...wrongMembers(goodAnswer, 'answer', options.depth ?? Infinity).map(({ name, value }) => good(value, name)),
  ];
}

interface Variant {
  name: string;
  value: Json;
}

/**
 * The value with one part at a time made wrong. The members of the answer get every wrong kind; deeper members one
 * wrong kind each, in turn; list records are swapped for non-records one at a time, and the last one is walked into.
 */
function wrongMembers(value: Json, path: string, depth: number, level = 0): Variant[] {
  if (depth <= level) return [];
  if (Array.isArray(value)) return wrongElements(value, path, depth, level);
  if (!isRecord(value)) return [];
  return Object.entries(value).flatMap(([key, member], position) => {
    const at = `${path}.${key}`;
    const replace = (replacement: Json) => ({ ...value, [key]: replacement });
    const kinds = Object.keys(WRONG).filter((kind) => kind !== kindOf(member));
    const wrong = level === 0 ? kinds : [kinds[position % kinds.length]!];
    return [
      ...wrong.map((kind) => ({ name: `${at} ${kind}`, value: replace(WRONG[kind]!) })),
      ...wrongMembers(member, at, depth, level + 1).map(({ name, value: inner }) => ({ name, value: replace(inner) })),
    ];
  });
}

function wrongElements(list: Json[], path: string, depth: number, level: number): Variant[] {
  const replace = (index: number, replacement: Json) =>
    list.map((element, at) => (at === index ? replacement : element));
  const swapped = list.flatMap((element, index) =>
    isRecord(element)
      ? NOT_RECORDS.map((kind) => ({ name: `${path}[${index}] ${kind}`, value: replace(index, WRONG[kind]!) }))
      : [],
  );
  const last = list.length - 1;
  const inner = last < 0 ? [] : wrongMembers(list[last]!, `${path}[${last}]`, depth, level + 1);
  return [...swapped, ...inner.map(({ name, value }) => ({ name, value: replace(last, value) }))];
}

/** The value with every text in it 100,000 characters long; the value itself when it holds no text. */
function withHugeTexts(value: Json): Json {
  if (typeof value === 'string') return value.padEnd(100_000, ' largo');
  if (Array.isArray(value)) {
    const list = value.map(withHugeTexts);
    return list.some((element, index) => element !== value[index]) ? list : value;
  }
  if (!isRecord(value)) return value;
  const entries = Object.entries(value).map(([key, member]) => [key, withHugeTexts(member)] as const);
  return entries.some(([key, member]) => member !== value[key]) ? Object.fromEntries(entries) : value;
}

/** Whether the app takes the answer as a failed request: an error status, or a body that is not JSON. */
export function isFailure({ status, body }: Answer): boolean {
  if (status < 200 || status > 299) return true;
  try {
    if (body !== '') JSON.parse(body);
    return false;
  } catch {
    return true;
  }
}

/** The requests that `matches` selects get the answer set last; `answered()` waits for the next one. */
export async function serveAnswers(page: Page, matches: (url: URL) => boolean, first: Answer) {
  let current = first;
  let waiting: (() => void)[] = [];
  await page.route(matches, async (route: Route) => {
    const { status, contentType, body } = current;
    await route.fulfill({ status, contentType, body });
    waiting.forEach((resolve) => resolve());
    waiting = [];
  });
  return {
    set: (answer: Answer) => void (current = answer),
    answered: () => new Promise<void>((resolve) => waiting.push(resolve)),
  };
}

export const endpoint = (path: string) => (url: URL) => url.pathname.endsWith(path);

/**
 * Uncaught errors of the page, and the errors that Angular catches and logs: a rendering that throws does not reach
 * the page's error handler. The browser's own lines for an error status are no fault of the app.
 */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      problems.push(message.text());
    }
  });
  return problems;
}

/** Overlays without animations: the cases run many of them. */
export async function withoutAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
  });
}

/**
 * The one check after each malformed answer: no uncaught or logged error, no loading overlay left, and every alert
 * that the answer raised says something and closes with its button. `alerts`, when given, is how many it must raise.
 */
export async function expectSurvived(page: Page, problems: string[], alerts?: 0 | 1): Promise<void> {
  const alert = page.locator('ion-alert');
  if (alerts !== undefined) await expect(alert).toHaveCount(alerts);
  await expect(async () => {
    if ((await alert.count()) > 0) {
      for (const part of await alert.locator('.alert-title, .alert-sub-title, .alert-message').all()) {
        await expect(part).not.toBeEmpty();
      }
      await expect(alert).not.toContainText(/\[object |undefined|NaN/);
      await alert.getByRole('button', { name: 'OK' }).click({ timeout: 1000 });
    }
    await expect(alert).toHaveCount(0, { timeout: 100 });
  }).toPass();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(problems).toStrictEqual([]);
}
