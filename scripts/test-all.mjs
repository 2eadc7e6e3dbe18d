// Runs every check and suite, then sums them up in one closing line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { webKitMissing } from '../e2e-webkit/availability.mjs';
import { ensureBrowsers } from './test-browsers.mjs';

// The browsers first: a machine without them gets them here, or is told in one line what to install.
const browsers = ensureBrowsers();
if ('error' in browsers) {
  console.error(browsers.error);
  process.exit(1);
}
process.env.CHROME_PATH = browsers.chromium;

const REPORTS = resolve('reports');
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS);

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

/** Vitest's JSON report. */
function vitestCounts(file) {
  const report = readJson(file);
  return report && { passed: report.numPassedTests, failed: report.numFailedTests };
}

/** Playwright's JSON report. */
function playwrightCounts(file) {
  const stats = readJson(file)?.stats;
  return stats && { passed: stats.expected + stats.flaky, failed: stats.unexpected };
}

/** A Vitest run of its own config, reporting to JSON beside the others. */
function vitestSuite(name, config) {
  const report = `${REPORTS}/${name.replace(/\W+/g, '-')}.json`;
  return {
    name,
    command: 'npx',
    args: ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    counts: () => vitestCounts(report),
  };
}

const suites = [
  { name: 'lint', command: 'npx', args: ['eslint', '.'], counts: () => null },
  { name: 'types', command: 'npm', args: ['run', '--silent', 'typecheck'], counts: () => null },
  { name: 'format', command: 'npx', args: ['prettier', '--check', '.'], counts: () => null },
  {
    name: 'unit',
    command: 'npm',
    args: ['run', '--silent', 'test:unit'],
    counts: () => vitestCounts(`${REPORTS}/unit.json`),
  },
  vitestSuite('service', 'demo-service/vitest.config.ts'),
  vitestSuite('build settings', 'scripts/vitest.config.ts'),
  {
    name: 'browser',
    command: 'npx',
    args: ['playwright', 'test'],
    counts: () => playwrightCounts(`${REPORTS}/e2e.json`),
  },
  // A machine without WebKit says so in its own line: the suite neither passes nor fails there.
  { ...vitestSuite('webkit', 'e2e-webkit/vitest.config.ts'), skipped: webKitMissing },
];

let passed = 0;
let failed = 0;
const lines = [];
for (const suite of suites) {
  console.log(`\n=== ${suite.name} ===`);
  const skipped = suite.skipped?.();
  if (skipped) {
    console.log(`skipped: ${skipped}`);
    lines.push(`${suite.name}: skipped, ${skipped}`);
    continue;
  }
  const ok = run(suite.command, suite.args);
  // A check without test counts, or a suite that broke before reporting, counts as one.
  const counts = suite.counts() ?? { passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
  if (!ok && counts.failed === 0) counts.failed = 1;
  passed += counts.passed;
  failed += counts.failed;
  lines.push(`${suite.name}: ${counts.passed} passed, ${counts.failed} failed`);
}

console.log(`\n${lines.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
