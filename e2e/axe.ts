import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Findings that must stay, each with why: a rule found inside the shadow root of a third-party component (the
 * first part of the finding's target). Every other finding, at any impact level, fails the test.
 */
const ALLOWED: { id: string; host: string; why: string }[] = [
  {
    id: 'aria-allowed-attr',
    host: 'ion-datetime',
    why: "Ionic's calendar marks its chosen day with aria-selected on a plain button, inside its own shadow root, where nothing of the app reaches",
  },
];

/** A target inside a shadow root is the path of selectors from the page down to it. */
const allowed = (id: string, target: unknown[]) =>
  ALLOWED.some((entry) => entry.id === id && String(target.flat(2)[0]) === entry.host);

/**
 * Runs axe on what is on screen (or only inside `within`) and fails on every finding at every impact level,
 * naming rule, impact and element.
 */
export async function expectNoSeriousA11yIssues(page: Page, within?: string): Promise<void> {
  const axe = new AxeBuilder({ page });
  const { violations } = await (within ? axe.include(within) : axe).analyze();
  const findings = violations.flatMap(({ id, impact, nodes }) => {
    const targets = nodes.filter((node) => !allowed(id, node.target)).map((node) => node.target);
    return targets.length > 0 ? [`${id} (${impact}): ${targets.join(' | ')}`] : [];
  });
  expect(findings).toEqual([]);
}
