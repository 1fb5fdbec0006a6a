// Boot: configuration, framework, shell, modules, guest check, then the first screen.
import './css/app.css';
import { loadConfig } from './framework/config';
import { whenControlled } from './framework/fs/controlled';
import { idleSlice, whenIdle } from './framework/idle';
import { createKX } from './framework/kx';
import { loadNativeParts } from './framework/native';
import { installShell } from './lib/kx';
import { installPanels } from './lib/kx.panels';
import { modules } from './plugins';

async function boot(): Promise<void> {
  const [config, native] = await Promise.all([loadConfig(), loadNativeParts()]);
  // the phone keeps the site token in its secure storage: read before anything reads the local store
  const tokens = native ? await native.secureTokenStorage(localStorage) : null;
  const kx = createKX(config, { native, storage: tokens?.storage });
  tokens?.attachLog(kx.log);
  installPanels(kx);
  installShell(kx);
  for (const name of config.plugins) {
    const entry = modules[name];
    if (entry) kx.registerPlugin(entry.record, entry.load, entry.operations);
    else kx.log(`Module not found: ${name}`);
  }
  await kx.loadSiteSettings?.();
  kx.loadLayout?.();
  // the rest of the modules' code arrives once the first screen had its turn, one module per idle slice;
  // markup calling a declared operation before then waits for that module's code
  whenIdle(() => void whenControlled().then(() => kx.loadAllPlugins(() => idleSlice())), 3000, 1500);
  kx.device.onReady(() => kx.onDeviceReady?.());
}

// a configuration that cannot be read is already reported on the page by loadConfig
boot().catch((err) => console.error('Start failed', err));
