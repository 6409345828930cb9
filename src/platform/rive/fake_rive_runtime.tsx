import { View } from 'react-native';
import { RiveRuntime, type RiveArtboard } from './rive';

/** Files by path, each with its animation names; other paths fail like a missing asset. */
export class FakeRiveRuntime extends RiveRuntime {
  readonly loaded: string[] = [];
  constructor(private readonly _files: Record<string, readonly string[]> = {}) {
    super();
  }

  async load(path: string): Promise<RiveArtboard> {
    this.loaded.push(path);
    const names = this._files[path];
    if (!names) throw new Error(`Unable to load asset: ${path}`);
    return {
      animationNames: names,
      draw: ({ animation, testID }) => <View testID={testID ?? 'rive-artboard'} accessibilityLabel={animation} />,
    };
  }
}
