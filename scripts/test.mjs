// The whole test suite: typecheck, lint, unit and component tests, build, browser journeys.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const out = '.e2e-artifacts';
mkdirSync(out, { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };
let failedSteps = [];

/**
 * Runs one step to its end with its output shown live. A failure only notes the step's name, so
 * later steps still run and report. A command that could not start or was killed by a signal has a
 * null status, which counts as failed too.
 */
function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failedSteps.push(name);
  return r.status === 0;
}

function count(file) {
  if (!existsSync(file)) return;
  try {
    const j = JSON.parse(readFileSync(file, 'utf8'));
    totals.passed += j.numPassedTests ?? 0;
    totals.failed += j.numFailedTests ?? 0;
    totals.skipped += (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0);
  } catch { /* a runner that crashed left no report: its step already failed */ }
}

const npx = 'npx';
run('typecheck', 'npm', ['run', '-s', 'typecheck']);
run('lint', 'npm', ['run', '-s', 'lint']);
run('unit', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`]);
count(`${out}/unit.json`);
const chromium = ensureChromium();
// The browser journeys run only after a successful build; otherwise `e2e` is not listed among the
// failed steps.
if (run('build', npx, ['vite', 'build', '--logLevel', 'warn'])) {
  run('e2e', npx, ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/e2e.json`], { CHROMIUM_PATH: chromium });
  count(`${out}/e2e.json`);
}

console.log(`\nsteps failed: ${failedSteps.length ? failedSteps.join(', ') : 'none'}`);
// Steps without a JSON report count as one failure each, while failing unit and browser tests come
// from the reports: a lint failure plus two failing unit tests prints 3 failed.
console.log(`${totals.passed} passed, ${totals.failed + failedSteps.filter((s) => s !== 'unit' && s !== 'e2e').length} failed, ${totals.skipped} skipped`);
process.exit(failedSteps.length ? 1 : 0);
