// Which copies of the app shell the service worker drops when a new version takes over: all but the
// new one and the one before, which a page started with that version may still ask for its own files.
export const SHELL_PREFIX = 'kx-shell-';
const KEPT_BEFORE = 1;

/** `names` in the order the caches were made, as Cache Storage lists them. */
export function shellCopiesToDrop(names: string[], current: string): string[] {
  const older = names.filter((name) => name.startsWith(SHELL_PREFIX) && name !== current);
  return older.slice(0, Math.max(0, older.length - KEPT_BEFORE));
}
