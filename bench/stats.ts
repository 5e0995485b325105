// Run counts and medians shared by the benchmarks, so every figure is taken the same way.

/** The `--repeats N` argument, 7 when it is not given. */
export function repeatsFromArgs(): number {
  const at = process.argv.indexOf('--repeats');
  const repeats = at === -1 ? 7 : Number(process.argv[at + 1]);
  if (!Number.isInteger(repeats) || repeats < 1) throw new Error('--repeats needs a whole number');
  return repeats;
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
