/** The short feedback a control gives when it is tapped. */
export abstract class HapticsPort {
  abstract tapFeedback(): void;
  /** A light impact (an accepted task answer); never awaited by the caller. */
  abstract lightImpact(): void;
}
