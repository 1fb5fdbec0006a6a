// Syncs the built client into a temporary copy of the native projects and checks that it arrived whole in
// both, with every Capacitor plugin the client depends on, and the client's version. No Gradle or Xcode.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { clientVersion, projectVersions } from './app-version.mjs';
import { capacitor } from './cap.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID_WEB = join('android', 'app', 'src', 'main', 'assets', 'public');
const IOS_WEB = join('ios', 'App', 'App', 'public');

/** The dependencies that are Capacitor plugins: their package.json names native sources. */
export function capacitorPlugins(projectDir = root) {
  const pkg = JSON.parse(readFileSync(join(projectDir, 'package.json'), 'utf8'));
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const manifest = join(projectDir, 'node_modules', name, 'package.json');
    return existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).capacitor !== undefined;
  });
}

function filesOf(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesOf(join(dir, e.name), base) : [relative(base, join(dir, e.name))],
  );
}

/** What is wrong with a synced project folder; empty when all is well. */
export function syncProblems(projectDir, distDir = join(projectDir, 'dist')) {
  const problems = [];
  const built = filesOf(distDir);
  for (const [platform, webDir] of [
    ['android', ANDROID_WEB],
    ['ios', IOS_WEB],
  ]) {
    const copied = join(projectDir, webDir);
    if (!existsSync(copied)) {
      problems.push(`${platform}: no web folder at ${webDir}`);
      continue;
    }
    for (const file of built) {
      const target = join(copied, file);
      if (!existsSync(target)) problems.push(`${platform}: ${file} missing`);
      else if (!readFileSync(target).equals(readFileSync(join(distDir, file))))
        problems.push(`${platform}: ${file} differs from the build`);
    }
  }
  const gradle = readFileSync(join(projectDir, 'android', 'capacitor.settings.gradle'), 'utf8');
  const spm = readFileSync(join(projectDir, 'ios', 'App', 'CapApp-SPM', 'Package.swift'), 'utf8');
  for (const plugin of capacitorPlugins(projectDir)) {
    if (!gradle.includes(`node_modules/${plugin}/android`))
      problems.push(`android: plugin ${plugin} not registered`);
    if (!spm.includes(`node_modules/${plugin}"`)) problems.push(`ios: plugin ${plugin} not registered`);
  }
  const want = clientVersion(projectDir);
  const have = projectVersions(projectDir);
  if (have.android.name !== want.name || have.android.code !== want.code)
    problems.push(
      `android: version ${have.android.name} (${have.android.code}), want ${want.name} (${want.code})`,
    );
  if (have.iosNames.some((n) => n !== want.name) || have.iosCodes.some((c) => c !== want.code))
    problems.push(`ios: version ${have.iosNames} (${have.iosCodes}), want ${want.name} (${want.code})`);
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('build the client first (vite build)');
  const copy = mkdtempSync(join(tmpdir(), 'app-sync-'));
  try {
    for (const path of ['android', 'ios', 'dist', 'public', 'capacitor.config.ts', 'package.json'])
      cpSync(join(root, path), join(copy, path), { recursive: true });
    // the sync must bring the web folders itself
    for (const web of [ANDROID_WEB, IOS_WEB]) rmSync(join(copy, web), { recursive: true, force: true });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    capacitor(['sync'], copy);
    const problems = syncProblems(copy);
    if (problems.length) {
      console.error(`the native projects are not in step with the client:\n  ${problems.join('\n  ')}`);
      process.exit(1);
    }
    console.log(
      `app sync: the client and ${capacitorPlugins(root).length} plugins reached android/ and ios/`,
    );
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}
