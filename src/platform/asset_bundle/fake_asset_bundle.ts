import { AssetBundle, AssetNotFoundError } from './asset_bundle';

/** Files in memory; `gate`, while set, holds every read open until it settles. */
export class FakeAssetBundle extends AssetBundle {
  readonly reads: string[] = [];
  gate: Promise<void> | undefined;

  constructor(private readonly _files: Readonly<Record<string, string>> = {}) {
    super();
  }

  async loadString(path: string): Promise<string> {
    this.reads.push(path);
    if (this.gate) await this.gate;
    const text = this._files[path];
    if (text === undefined) throw new AssetNotFoundError(path);
    return text;
  }
}
