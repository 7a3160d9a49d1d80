// The native check that CI runs after the web build: syncs the build into both shells with
// Capacitor's CLI, then holds the generated configuration (plugins, permissions, usage texts,
// orientation, app id, version, cleartext) to what the app uses (native/verify.ts).
//   node --import tsx native/check.ts [--no-sync]
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_VERSION } from '../build/app-version.ts';
import capacitorConfig from '../capacitor.config.ts';
// @ts-expect-error: a plain script without type declarations
import { cap } from './cap.mjs';
import { type ShellFiles, verifyShells } from './verify.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
/**
 * Null stands for a file that does not exist, so a caller can report or skip it; `read` throws
 * instead, which ends the whole check.
 */
const readIf = (...path: string[]) => (existsSync(join(root, ...path)) ? read(...path) : null);

const NATIVE_PACKAGE =
  /^(@capacitor\/(?!core$|cli$|assets$)[a-z-]+|@capawesome\/[a-z-]+|@capacitor-community\/[a-z-]+|@aparajita\/capacitor-[a-z-]+)$/;

function sourceFiles(dir: string): string[] {
  // Paths stay relative to the root all the way down, because both this call and `read` join the
  // root in front again.
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** Native plugin packages that the app's code imports. */
function importedPlugins(): string[] {
  const found = new Set<string>();
  for (const file of sourceFiles('src')) {
    // The first group holds the specifier of a static `from '…'`, the second that of a dynamic
    // `import('…')`; a match fills just one of them.
    for (const match of read(file).matchAll(/\bfrom\s+'([^']+)'|\bimport\(\s*'([^']+)'\s*\)/g)) {
      const specifier = match[1] ?? match[2];
      const pkg = specifier.split('/').slice(0, 2).join('/');
      if (NATIVE_PACKAGE.test(pkg)) found.add(pkg);
    }
  }
  return [...found].sort();
}

interface PluginPackage {
  capacitor?: { android?: { src?: string }; ios?: unknown };
}

function main() {
  if (!process.argv.includes('--no-sync')) {
    if (!existsSync(join(root, 'dist', 'index.html')))
      throw new Error('no web build: run `npm run build` first');
    // The CLI's output is held back and printed only on failure. A run that never started or was
    // killed has status null, which counts as a failure too.
    const sync = cap(['sync'], { stdio: 'pipe' });
    if (sync.status !== 0) {
      process.stderr.write(`${sync.stdout ?? ''}${sync.stderr ?? ''}`);
      throw new Error('cap sync failed');
    }
  }
  const problems: string[] = [];
  // The web build reached both shells as it is.
  const built = read('dist', 'index.html');
  // A copy that is absent reads as null, differs from the build and becomes a problem in the list
  // instead of an exception. With `--no-sync` this is what finds shells left on an older build.
  for (const copy of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
    if (readIf(copy) !== built) problems.push(`${copy} is not the current web build`);
  }

  const pkg = JSON.parse(read('package.json')) as { dependencies?: Record<string, string> };
  // A dependency counts as a native plugin when its own package.json has a `capacitor` field;
  // ordinary libraries, and packages not found directly in node_modules, drop out here.
  const dependencies = Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const manifest = readIf('node_modules', name, 'package.json');
    return manifest !== null && (JSON.parse(manifest) as PluginPackage).capacitor !== undefined;
  });
  const pluginManifests: Record<string, string> = {};
  for (const name of dependencies) {
    const meta = JSON.parse(read('node_modules', name, 'package.json')) as PluginPackage;
    // The plugin names its Android folder in `capacitor.android.src`, with `android` as the
    // fallback. One without a manifest there is left out, as it has no permissions to add from
    // that file.
    const manifest = readIf(
      'node_modules',
      name,
      meta.capacitor?.android?.src ?? 'android',
      'src/main/AndroidManifest.xml',
    );
    if (manifest !== null) pluginManifests[name] = manifest;
  }
  // Stays empty when git cannot answer, so verifyShells then gets no tracked paths to object to.
  let tracked: string[] = [];
  try {
    tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
  } catch {
    // Not a git checkout: nothing to say about tracked files.
  }

  const files: ShellFiles = {
    appId: capacitorConfig.appId,
    appName: capacitorConfig.appName,
    // The shells carry the app's version, as package.json gives it.
    versionName: APP_VERSION.name,
    versionCode: APP_VERSION.code,
    imported: importedPlugins(),
    dependencies,
    android: {
      manifest: read('android/app/src/main/AndroidManifest.xml'),
      directManifest: read('android/app/src/direct/AndroidManifest.xml'),
      storeManifest: readIf('android/app/src/store/AndroidManifest.xml'),
      buildGradle: read('android/app/build.gradle'),
      mainActivity: read('android/app/src/main/java/com/keldora/app/MainActivity.java'),
      pluginsJson: read('android/app/src/main/assets/capacitor.plugins.json'),
      configJson: read('android/app/src/main/assets/capacitor.config.json'),
      pluginManifests,
    },
    ios: {
      infoPlist: read('ios/App/App/Info.plist'),
      privacyInfo: readIf('ios/App/App/PrivacyInfo.xcprivacy'),
      project: read('ios/App/App.xcodeproj/project.pbxproj'),
      configJson: read('ios/App/App/capacitor.config.json'),
      packageSwift: read('ios/App/CapApp-SPM/Package.swift'),
    },
    tracked,
  };
  // Joins the stale-copy problems found above, so one run reports them all together before it
  // exits with 1.
  problems.push(...verifyShells(files));
  if (problems.length > 0) {
    console.error(`[native] ${problems.length} problem(s) in the native shells:`);
    for (const p of problems) console.error(`  - ${p}`);
    process.exit(1);
  }
  console.log(
    `[native] both shells synced and verified: ${files.imported.length} plugins, app id ${files.appId}, version ${files.versionName} (${files.versionCode}), from ${relative(process.cwd(), root) || '.'}`,
  );
}

// Covers what stops the check early, such as a missing build, a failed sync or a required shell
// file that is not there: one line on stderr and exit code 1, which fails the CI step.
try {
  main();
} catch (error) {
  console.error(`[native] ${(error as Error).message}`);
  process.exit(1);
}
