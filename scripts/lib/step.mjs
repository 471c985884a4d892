// One line per step of a command a person runs: what it does, then how long it took. The step's own output
// goes to logs/ and is shown only when it failed (or for its warnings), so the terminal stays readable.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const logs = resolve(import.meta.dirname, '../../logs');

/**
 * Runs `command` with `args`, printing `label` before and the time after. `shown(line)` picks the output lines
 * still worth showing on success (warnings); the whole output is kept in logs/`name`.log.
 */
export function step(name, label, command, args, shown = (line) => /\b(warn|warning|error)\b/i.test(line)) {
  process.stdout.write(`${label}… `);
  const began = performance.now();
  const run = spawnSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 * 1024 * 1024 });
  const seconds = ((performance.now() - began) / 1000).toFixed(1);
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  mkdirSync(logs, { recursive: true });
  const logFile = join(logs, `${name}.log`);
  writeFileSync(logFile, output);
  if (run.status !== 0) {
    console.log(`failed after ${seconds} s.`);
    console.error(output.trim().split('\n').slice(-40).join('\n'));
    console.error(`(the whole output is in ${logFile})`);
    process.exit(run.status ?? 1);
  }
  console.log(`done in ${seconds} s.`);
  const warnings = output.split('\n').filter((line) => line.trim() && shown(line));
  for (const line of warnings) console.log(`  ${line.trim()}`);
  return output;
}
