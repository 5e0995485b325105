/**
 * Rounds to the nearest integer, halves away from zero: every stored average and every shown
 * figure rounds this way. Math.round moves halves up, so -2.5 would become -2.
 */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
