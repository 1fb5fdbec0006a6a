// What the transfers need from a file store, whichever the platform.
import type { FileStore, TransferProgress } from '../types';

export interface FileArea extends FileStore {
  /** the full local address of a store path */
  localUrl(path: string): string;
  /** fetches an address into the store at path; nothing is left at path unless it completed */
  download(url: string, path: string, progress: (p: TransferProgress) => void): Promise<string>;
}
