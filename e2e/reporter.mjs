// node:test reporter: one line per journey, then one line per failed or skipped step
// with its reason, so a person sees at a glance what ran and what did not. The runner fails
// the run on any skipped step.
import { relative } from 'node:path';

function seconds(ms) {
  return `${((ms ?? 0) / 1000).toFixed(1)} s`;
}

function errorText(error) {
  const cause = error?.cause ?? error;
  const message = cause?.message ?? String(cause);
  const where = (cause?.stack ?? '')
    .split('\n')
    .find((line) => line.includes('/e2e/journeys/'))
    ?.trim();
  return where ? `${message}\n        ${where}` : message;
}

/** Collects the run's outcome for the runner, next to the printed lines. */
export const outcome = { journeys: 0, failed: 0, skipped: [], failures: [] };

export default async function* reporter(source) {
  // Steps arrive before the journey that holds them; keep them per file until it ends.
  const steps = new Map();
  const screens = new Map();
  const stderr = new Map();
  for await (const event of source) {
    const data = event.data ?? {};
    const file = data.file ? relative(process.cwd(), data.file) : '';
    if (event.type === 'test:stderr') {
      stderr.set(file, (stderr.get(file) ?? '') + (data.message ?? ''));
      continue;
    }
    if (event.type === 'test:diagnostic') {
      const m = /^screens: (.*)$/.exec(data.message ?? '');
      if (m && m[1] !== 'none') screens.set(file, (screens.get(file) ?? 0) + m[1].split(', ').length);
      continue;
    }
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    if (data.nesting === 1) {
      const list = steps.get(file) ?? [];
      list.push({
        name: data.name,
        passed: event.type === 'test:pass',
        skip: data.skip,
        error: data.details?.error,
      });
      steps.set(file, list);
      continue;
    }
    if (data.nesting !== 0) continue;
    const list = steps.get(file) ?? [];
    const shots = screens.get(file) ?? 0;
    steps.delete(file);
    screens.delete(file);
    outcome.journeys += 1;
    const ran = list.filter((s) => !s.skip);
    const failed = list.filter((s) => !s.passed);
    const skipped = list.filter((s) => s.skip);
    const journeyFailed = event.type === 'test:fail' || failed.length > 0;
    const mark = journeyFailed ? '✘' : skipped.length ? '◌' : '✔';
    const parts = [`${ran.length - failed.length}/${ran.length} steps passed`];
    if (skipped.length) parts.push(`${skipped.length} not run`);
    parts.push(`${shots} screens checked`);
    yield `${mark} ${data.name} — ${parts.join(', ')} (${seconds(data.details?.duration_ms)})\n`;
    for (const s of failed) {
      outcome.failed += 1;
      outcome.failures.push(`${data.name} › ${s.name}`);
      yield `    ✘ ${s.name}: ${errorText(s.error)}\n`;
    }
    for (const s of skipped) {
      outcome.skipped.push(`${data.name} › ${s.name} (${s.skip})`);
      yield `    ◌ ${s.name}: not run, ${s.skip}\n`;
    }
    // The journey itself broke (its setup, teardown or file), beyond failing steps; steps it cancelled
    // carry no cause of their own, so the journey's is shown.
    const ownError = data.details?.error;
    const brokeItself =
      event.type === 'test:fail' && (failed.length === 0 || ownError?.failureType !== 'subtestsFailed');
    if (brokeItself) {
      outcome.failed += 1;
      outcome.failures.push(data.name);
      yield `    ✘ ${errorText(ownError)}\n`;
      const output = (stderr.get(file) ?? '').trim();
      if (output)
        yield `${output
          .split('\n')
          .slice(0, 20)
          .map((l) => `      ${l}`)
          .join('\n')}\n`;
    }
  }
}
