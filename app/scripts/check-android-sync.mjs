// Syncs the Android project with the web build and the installed plugins, then fails when the sync
// warned or changed a file that git keeps: the committed project must be what a sync produces.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = fileURLToPath(new URL('..', import.meta.url));
if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
  console.error('No web build to sync: run `npm run build -w app` first');
  process.exit(1);
}

function git(...args) {
  const result = spawnSync('git', args, { cwd: appDir, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr}`);
  return result.stdout;
}

// Changes already there before the sync (work in progress) are not the sync's doing.
const state = () => git('status', '--porcelain', '--untracked-files=all', '--', 'android') + git('diff', '--', 'android');
const before = state();

const sync = spawnSync('npm', ['run', '--silent', 'sync:android'], { cwd: appDir, encoding: 'utf8' });
process.stdout.write(sync.stdout);
process.stderr.write(sync.stderr);
if (sync.status !== 0) {
  console.error(`Android sync failed (exit ${sync.status})`);
  process.exit(1);
}
const warnings = `${sync.stdout}\n${sync.stderr}`.split('\n').filter((line) => /\[(warn|error)\]/.test(line));
if (warnings.length > 0) {
  console.error(`Android sync warned:\n${warnings.join('\n')}`);
  process.exit(1);
}
if (state() !== before) {
  console.error('The Android sync changed files that git keeps; run `npm run sync:android -w app` and commit the result:');
  console.error(git('status', '--short', '--untracked-files=all', '--', 'android'));
  process.exit(1);
}
// What ships in the Android assets: no source map, none named, and the page's own policy.
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}
const assets = fileURLToPath(new URL('../android/app/src/main/assets/public', import.meta.url));
const shipped = filesUnder(assets);
const mapped = shipped.filter((file) => file.endsWith('.map') || readFileSync(file).includes('sourceMappingURL'));
if (mapped.length > 0) {
  console.error(`The Android assets carry source maps or name them:\n${mapped.join('\n')}`);
  process.exit(1);
}
if (!readFileSync(join(assets, 'index.html'), 'utf8').includes('<meta http-equiv="Content-Security-Policy"')) {
  console.error('The Android assets\' index.html has no Content-Security-Policy');
  process.exit(1);
}

console.log('Android project in step with the web build and the plugins');
