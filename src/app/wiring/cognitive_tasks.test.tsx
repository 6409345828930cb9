import { act, render, screen } from '@testing-library/react-native';
import { FlankerInstruction } from '../../cognitive_tasks';
import { instructionTestStyle } from '../../cognitive_tasks/testing';
import { ProvideAll } from '../../controlled';
import { FakeRiveRuntime } from '../../platform/rive';
import { cognitiveTaskProvisions } from './cognitive_tasks';

describe('the task engine’s animations', () => {
  it.each([
    ['a file the player has', ['intro'], 'intro'],
    ['a file the player lacks (no animation files are bundled yet)', null, null],
  ])('play on the app’s animation player: %s', async (_, names, shown) => {
    const path = 'packages/cognitive_tasks/assets/flanker_task_lm.riv';
    const rive = new FakeRiveRuntime(names ? { [path]: names } : {});
    render(
      <ProvideAll values={[...cognitiveTaskProvisions(rive)]}>
        <FlankerInstruction appStyle={instructionTestStyle()} />
      </ProvideAll>,
    );
    await act(async () => undefined);
    expect(rive.loaded).toEqual([path]);
    expect(screen.queryByTestId('task-animation-artboard')?.props.accessibilityLabel ?? null).toBe(shown);
    screen.getByRole('header', { name: 'Flanker task' });
  });
});
