// Runs npm scripts at the same time (the Chromium and the WebKit journeys: each has its own
// services, ports, displays and databases, so they do not meet), and fails when any fails.
// The first script's output streams live; the others' is held and printed whole after it, so
// the log reads as if they had run one after the other.
import { spawn } from 'node:child_process';

const [first, ...others] = process.argv.slice(2);
if (!first) {
  console.error('usage: node tests/run-together.mjs <npm script> [<npm script> ...]');
  process.exit(2);
}

/** Runs `npm run <script>`; resolves with its exit code and, when held, its output. */
function run(script, live) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', script], { stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => resolve({ script, code: 1, output: [Buffer.from(`${error.message}\n`)] }));
    child.on('close', (code, signal) => resolve({ script, code: code ?? (signal ? 1 : 0), output }));
  });
}

const held = others.map((script) => run(script, false));
const results = [await run(first, true)];
for (const pending of held) {
  const result = await pending;
  process.stdout.write(Buffer.concat(result.output));
  results.push(result);
}
const failed = results.filter((result) => result.code !== 0).map((result) => result.script);
if (failed.length > 0) {
  console.error(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
