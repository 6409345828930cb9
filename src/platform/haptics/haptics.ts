/** The short feedback a control gives when it is tapped. */
export abstract class HapticsPort {
  abstract tapFeedback(): void;
}
