// Makes the app's icons and splash screens in android/ and ios/ from the client's logo. Run it after the
// logo changes (npm run app:assets); its tool is installed apart, as it is needed only then.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const toolDir = join(root, 'tools', 'app-assets');
const bin = join(toolDir, 'node_modules', '.bin', 'capacitor-assets');
const run = (cmd, args, cwd) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync(bin)) run('npm', ['ci', '--no-audit', '--no-fund'], toolDir);
// the tool reads its input from a folder inside the project
const input = join(toolDir, 'input');
mkdirSync(input, { recursive: true });
try {
  copyFileSync(join(root, 'public', 'images', 'src', 'logo.svg'), join(input, 'logo.svg'));
  // the header's blue behind the splash logo, white behind the icon's own rounded square
  run(
    bin,
    [
      'generate',
      '--ios',
      '--android',
      '--assetPath',
      relative(root, input),
      '--iconBackgroundColor',
      '#ffffff',
      '--iconBackgroundColorDark',
      '#ffffff',
      '--splashBackgroundColor',
      '#1769aa',
      '--splashBackgroundColorDark',
      '#0d3d63',
      '--logoSplashScale',
      '0.3',
    ],
    root,
  );
} finally {
  rmSync(input, { recursive: true, force: true });
}
