export { deviceLocales, fixedLocales, type LocalePort } from './locale';
export { randomBelow, secureRandom, seededRandom, type RandomSource } from './random';
export { intervalTimer, type PeriodicTimer, type TimerPort } from './timer';
