/** The short feedback a control gives when it is tapped or moved. */
export abstract class HapticsPort {
  abstract tapFeedback(): void;
  /** A light tick, as a slider gives at each new position. */
  abstract lightImpact(): void;
}
