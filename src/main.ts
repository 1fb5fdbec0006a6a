// Boot: configuration, framework, shell, modules, guest check, then the first screen.
import './css/app.css';
import { loadConfig } from './framework/config';
import { createKX } from './framework/kx';
import { installShell } from './lib/kx';
import { installPanels } from './lib/kx.panels';
import { modules } from './plugins';

async function boot(): Promise<void> {
  const config = await loadConfig();
  const kx = createKX(config);
  installPanels(kx);
  installShell(kx);
  for (const name of config.plugins) {
    const module = modules[name];
    if (module) kx.registerPlugin(module);
    else kx.log(`Module not found: ${name}`);
  }
  await kx.loadSiteSettings();
  kx.loadLayout();
  kx.device.onReady(() => kx.onDeviceReady());
}

void boot();
