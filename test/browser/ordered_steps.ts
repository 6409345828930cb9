// Tests of one file that walk on from where the one before ended: once one
// fails, the ones after it would start in the wrong place, so they fail at
// once, naming the step that broke the walk.

/** A maker of such tests for one file (call it once per file or walk). */
export function orderedSteps(): (title: string, body: () => Promise<void>) => void {
  let broken = '';
  return (title, body) =>
    it(title, async () => {
      if (broken) throw new Error(`Not started: the step before failed (${broken}).`);
      try {
        await body();
      } catch (e) {
        broken = title;
        throw e;
      }
    });
}
