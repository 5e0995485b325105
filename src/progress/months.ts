import type { TextKey } from '../texts';

/** The months' names in the catalogue, January first. */
export const MONTH_KEYS: readonly TextKey[] = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
];
