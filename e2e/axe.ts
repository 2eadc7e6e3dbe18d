import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Findings that must stay, each with why; every other finding, at any impact level, fails the test. */
const ALLOWED_RULES: { id: string; why: string }[] = [];

/**
 * Runs axe on what is on screen (or only inside `within`) and fails on every finding at every impact level,
 * naming rule, impact and element.
 */
export async function expectNoSeriousA11yIssues(page: Page, within?: string): Promise<void> {
  const axe = new AxeBuilder({ page }).disableRules(ALLOWED_RULES.map(({ id }) => id));
  const { violations } = await (within ? axe.include(within) : axe).analyze();
  expect(
    violations.map(
      (violation) => `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target).join(' | ')}`,
    ),
  ).toEqual([]);
}
