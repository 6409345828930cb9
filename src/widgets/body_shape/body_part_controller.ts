import { Controller } from '@/controlled';
import type { ArrayAnswerOption } from '@/utils/api/models/question';
import { ArgumentError, StateError } from '@/utils/errors';
import type { BodyElement, BodyPart, ElementIdentifier, Side } from './body_map';

const WHOLE_NUMBER = /^[0-9]+$/;

/** The level an option's value text stands for; null when it is not a decimal whole number. */
export function painLevelOf(value: string | null): number | null {
  return value !== null && WHOLE_NUMBER.test(value) ? Number(value) : null;
}

/** The options by their value texts in character order (so "10" comes before "2"); options without a value last. */
export function sortedAnswerOptions(options: readonly ArrayAnswerOption[]): readonly ArrayAnswerOption[] {
  const key = (o: ArrayAnswerOption) => o.value;
  return [...options].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    if (ka === kb) return 0;
    if (ka === null) return 1;
    if (kb === null) return -1;
    return ka < kb ? -1 : 1;
  });
}

/** The label of a level: the text of the first option whose value reads as it; null when none does. */
export function painLevelLabel(options: readonly ArrayAnswerOption[], level: number): string | null {
  return options.find((o) => painLevelOf(o.value) === level)?.text ?? null;
}

/** One element of a part: whether the question offers it and how much it hurts (0: not at all). */
export class BodyElementState {
  pain = 0;
  enabled = false;

  constructor(
    readonly element: BodyElement,
    /** The question's levels, in option order. */
    readonly painLevels: readonly number[],
  ) {}

  /** The next level above the current one in option order, or back to 0 after the last. */
  increasePain(): void {
    this.pain = this.painLevels.find((level) => level > this.pain) ?? 0;
  }
}

/** The marks on one body part; views listen to it. */
export class BodyPartController extends Controller {
  private readonly _states: readonly BodyElementState[];

  private constructor(
    readonly part: BodyPart,
    readonly answerOptions: readonly ArrayAnswerOption[],
  ) {
    super();
    const levels = answerOptions.map((o) => painLevelOf(o.value)).filter((l): l is number => l !== null);
    this._states = part.elements.map((element) => new BodyElementState(element, levels));
  }

  /** One state per element of the part, none enabled, with the levels of the sorted options. */
  static fromPart(part: BodyPart, answerOptions: readonly ArrayAnswerOption[]): BodyPartController {
    return new BodyPartController(part, sortedAnswerOptions(answerOptions));
  }

  /** The first state of the list whose element has that identifier. */
  static getStateById(states: readonly BodyElementState[], identifier: ElementIdentifier): BodyElementState | null {
    return states.find((s) => s.element.identifier === identifier) ?? null;
  }

  get states(): readonly BodyElementState[] {
    return [...this._states];
  }

  get enabledElementStates(): readonly BodyElementState[] {
    return this._states.filter((s) => s.enabled);
  }

  getStatesForSide(side: Side): readonly BodyElementState[] {
    return this._states.filter((s) => s.element.canSideBeRendered(side));
  }

  hasElement(identifier: ElementIdentifier): boolean {
    return BodyPartController.getStateById(this._states, identifier) !== null;
  }

  /** Raises the element's pain by one level; only an offered element can be marked. */
  selectElement(identifier: ElementIdentifier): void {
    const state = BodyPartController.getStateById(this._states, identifier);
    if (state === null) throw new ArgumentError(`${identifier} is not an element of ${this.part.identifier}.`, 'identifier');
    if (!state.enabled) throw new StateError('Cannot click element thats disabled');
    state.increasePain();
    this.update();
  }

  /**
   * Marks every offered element of the side alike: when they all share a
   * level they step to the next one together, otherwise each takes the
   * highest level among them.
   */
  selectAll(side: Side): void {
    const states = this.getStatesForSide(side).filter((s) => s.enabled);
    if (states.length === 0) return;
    const first = states[0].pain;
    if (states.every((s) => s.pain === first)) {
      for (const s of states) s.increasePain();
    } else {
      const highest = Math.max(...states.map((s) => s.pain));
      for (const s of states) s.pain = highest;
    }
    this.update();
  }

  /** Every element back to no pain; the caller notifies. */
  clearPainLvls(): void {
    for (const s of this._states) s.pain = 0;
  }
}
