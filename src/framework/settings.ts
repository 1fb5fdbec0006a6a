// Persistent settings (getConfig / setConfig): one JSON value per name in local storage.

import type { PersistentArea } from './storage';

export const SETTINGS_PREFIX = 'kx.config.';

export interface Settings {
  getConfig(name: string, fallback?: unknown): unknown;
  setConfig(name: string, value: unknown): void;
}

export function createSettings(area: PersistentArea, log: (...parts: unknown[]) => void): Settings {
  return {
    getConfig(name, fallback = undefined) {
      const text = area.read(SETTINGS_PREFIX + name);
      if (text === null) return fallback;
      try {
        return JSON.parse(text);
      } catch {
        log(`Setting ${name} is not readable; using its default`);
        return fallback;
      }
    },
    setConfig(name, value) {
      if (value === undefined) {
        area.remove(SETTINGS_PREFIX + name);
        return;
      }
      area.write(SETTINGS_PREFIX + name, JSON.stringify(value));
    },
  };
}
