/*
 * Covers the two outcomes of loading an animation file: rejection for a path absent from the asset
 * table, and an artboard whose drawn element carries the right player props. The table is passed
 * in, so no real file is needed.
 */
import { render } from '@testing-library/react-native';
import { FIRST_ANIMATION, NativeRiveRuntime } from './native_rive_runtime';
import { RiveUnavailableError } from './rive';

describe('NativeRiveRuntime', () => {
  it('fails to load a file that is not bundled, so the view stays empty', async () => {
    await expect(new NativeRiveRuntime({}).load('assets/loader_lm.riv')).rejects.toBeInstanceOf(RiveUnavailableError);
  });

  it('plays a bundled file through the native player, fitted and centred', async () => {
    const artboard = await new NativeRiveRuntime({ 'assets/loader_lm.riv': 42 }).load('assets/loader_lm.riv');
    expect(artboard.animationNames).toEqual([FIRST_ANIMATION]);
    const view = render(<>{artboard.draw({ animation: FIRST_ANIMATION, testID: 'anim' })}</>);
    expect(view.getByTestId('anim').props).toMatchObject({ source: 42, fit: 'contain', alignment: 'center', autoplay: true });
    // The placeholder name must not reach the player, which would look for an animation called
    // that; undefined leaves the choice to the player.
    expect(view.getByTestId('anim').props.animationName).toBeUndefined();
  });
});
