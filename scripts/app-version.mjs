// Writes the client's version (versionname, versioncode in public/config.json) into both native projects,
// so a release is numbered in one place. Run by `npm run build:app`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const GRADLE = join('android', 'app', 'build.gradle');
export const PBXPROJ = join('ios', 'App', 'App.xcodeproj', 'project.pbxproj');

export function clientVersion(projectDir = root) {
  const config = JSON.parse(readFileSync(join(projectDir, 'public', 'config.json'), 'utf8'));
  const code = Number(config.versioncode);
  if (!Number.isInteger(code) || code < 1)
    throw new Error(`versioncode is not a whole number: ${config.versioncode}`);
  if (!/^\d+(\.\d+){0,2}$/.test(String(config.versionname)))
    throw new Error(`versionname is not a version like 1.2.0: ${config.versionname}`);
  return { name: String(config.versionname), code };
}

/** The versions each project holds now. */
export function projectVersions(projectDir = root) {
  const gradle = readFileSync(join(projectDir, GRADLE), 'utf8');
  const pbx = readFileSync(join(projectDir, PBXPROJ), 'utf8');
  return {
    android: {
      name: /versionName "([^"]*)"/.exec(gradle)?.[1],
      code: Number(/versionCode (\d+)/.exec(gradle)?.[1]),
    },
    iosNames: [...pbx.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]),
    iosCodes: [...pbx.matchAll(/CURRENT_PROJECT_VERSION = (\d+);/g)].map((m) => Number(m[1])),
  };
}

export function applyVersion(projectDir = root) {
  const { name, code } = clientVersion(projectDir);
  const gradlePath = join(projectDir, GRADLE);
  writeFileSync(
    gradlePath,
    readFileSync(gradlePath, 'utf8')
      .replace(/versionCode \d+/, `versionCode ${code}`)
      .replace(/versionName "[^"]*"/, `versionName "${name}"`),
  );
  const pbxPath = join(projectDir, PBXPROJ);
  writeFileSync(
    pbxPath,
    readFileSync(pbxPath, 'utf8')
      .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${name};`)
      .replace(/CURRENT_PROJECT_VERSION = \d+;/g, `CURRENT_PROJECT_VERSION = ${code};`),
  );
  return { name, code };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const v = applyVersion();
  console.log(`app version ${v.name} (${v.code}) written to ${GRADLE} and ${PBXPROJ}`);
}
