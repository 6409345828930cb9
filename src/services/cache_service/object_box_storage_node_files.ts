// Node only (tests, benchmarks, tools); the app bundle never imports this file.
import * as fs from 'fs';
import * as path from 'path';
import type { StoreFiles } from './object_box_storage_files';

export const nodeStoreFiles: StoreFiles = {
  list(directory) {
    if (!fs.existsSync(directory)) return [];
    return fs.readdirSync(directory).map((name) => path.join(directory, name));
  },
  remove(entry) {
    fs.rmSync(entry, { recursive: true, force: true });
  },
  rename(from, to) {
    fs.renameSync(from, to);
  },
};
