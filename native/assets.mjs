#!/usr/bin/env node
// The app icon and splash pictures of both shells, made from one picture of ours: the mark in
// native/assets/logo.svg (white on nothing, 160 units square). This script lays it out as
// the inputs of Capacitor's asset tool (a square icon on the brand colour, an adaptive
// foreground and background, a splash), then runs the tool into android/ and ios/.
//   npm run native:assets
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BRAND = '#515CF3';

/** The mark's drawing, without its <svg> wrapper and title. */
const source = readFileSync(join(root, 'native', 'assets', 'logo.svg'), 'utf8');
const mark = source
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')
  .replace(/<title>[\s\S]*?<\/title>/, '');

/** A square picture of `size` with the mark centred at `scale` of its side. */
function layout(size, scale, background) {
  const side = size * scale;
  const offset = (size - side) / 2;
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${fill}<g transform="translate(${offset} ${offset}) scale(${side / 160})">${mark}</g></svg>`;
}

const inputs = {
  'icon-only.svg': layout(1024, 0.8, BRAND),
  // Adaptive icons: the launcher masks the outer third, so the mark keeps to the middle.
  'icon-foreground.svg': layout(1024, 0.72, null),
  'icon-background.svg': layout(1024, 1, BRAND),
  'splash.svg': layout(2732, 0.2, BRAND),
  'splash-dark.svg': layout(2732, 0.2, BRAND),
};

// The tool takes its input folder relative to the project.
const inputDir = join('native', '.assets-input');
const dir = join(root, inputDir);
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });
try {
  for (const [name, svg] of Object.entries(inputs)) writeFileSync(join(dir, name), svg);
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'capacitor-assets'),
    ['generate', '--ios', '--android', '--assetPath', inputDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' },
  );
  // The tool exits 0 even when it finds no input: count what it made.
  const made = (run.stdout.match(/^CREATE /gm) ?? []).length;
  if (run.status !== 0 || made === 0) {
    process.stdout.write(run.stdout);
    console.error('[assets] nothing was generated');
    process.exit(1);
  }
  console.log(`[assets] ${made} pictures written into android/ and ios/`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

// The app runs in portrait only: landscape splashes would never show.
const res = join(root, 'android', 'app', 'src', 'main', 'res');
for (const folder of readdirSync(res)) {
  if (folder.startsWith('drawable-land')) rmSync(join(res, folder), { recursive: true });
}

// What the tool replaced and no longer names: the template's splash files and its vector
// launcher pictures (the adaptive icon now draws the generated ones).
const splashSet = join(root, 'ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset');
const named = readFileSync(join(splashSet, 'Contents.json'), 'utf8');
for (const file of readdirSync(splashSet)) {
  if (file.endsWith('.png') && !named.includes(`"${file}"`)) rmSync(join(splashSet, file));
}
for (const file of ['drawable/ic_launcher_background.xml', 'drawable-v24/ic_launcher_foreground.xml']) {
  rmSync(join(res, file), { force: true });
}
