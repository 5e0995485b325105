const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

/**
 * Runs `work` once, at the first touch or key anywhere on the page, which comes before its tap
 * or press completes: code fetched then is there when the tap needs it, and a fetch any earlier
 * would compete with the first screen's own start. Returns the function that stops waiting.
 */
export function atFirstTouch(work: () => void): () => void {
  const stop = () => {
    for (const type of FIRST_INPUT) window.removeEventListener(type, first, true);
  };
  const first = () => {
    stop();
    work();
  };
  for (const type of FIRST_INPUT) window.addEventListener(type, first, true);
  return stop;
}
