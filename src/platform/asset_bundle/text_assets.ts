import type { TextAssetTable } from './asset_bundle';

// The Markdown documents the app shows; Metro bundles them as assets
// (metro.config.js lists "md"). Required lazily, so Jest never loads them.
/* eslint-disable @typescript-eslint/no-require-imports */
export const TEXT_ASSETS: TextAssetTable = {
  'assets/md/terms.md': () => require('../../../assets/md/terms.md') as number,
  'assets/md/privacy.md': () => require('../../../assets/md/privacy.md') as number,
  'assets/md/about.md': () => require('../../../assets/md/about.md') as number,
};
