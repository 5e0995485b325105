import { useLayoutEffect, useRef } from 'react';
import { MaterialIcon } from '../ui';
import { formatClock, tr } from '../texts';
import { subscribeAll, type ReadonlyObservable } from '../observable';
import { clockMs } from './result-format';

const ICON_CLOCK = 0xf44a;

/** The round clock's values, as the round controller holds them. */
export interface ClockValues {
  seconds: ReadonlyObservable<number>;
  millis: ReadonlyObservable<number>;
}

/**
 * The round clock's reading beside its icon. The reading changes ten times a second, between a
 * child's key presses, so it is written into its text as the clock's values change rather than by
 * drawing the component again: a tick then costs one text change, not a render and a commit that
 * start at the root of the page.
 */
export function ClockFigure({ clock }: { clock: ClockValues }) {
  const reading = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const show = () => {
      const ms = clockMs(clock.seconds.get(), clock.millis.get());
      if (reading.current !== null) reading.current.textContent = formatClock(ms);
    };
    show();
    return subscribeAll([clock.seconds, clock.millis], show);
  }, [clock]);
  return (
    <div>
      <MaterialIcon code={ICON_CLOCK} size={22} color="var(--tg-green)" />
      <span className="tg-sr-only">{tr('a11yClock')}</span>
      <span className="tg-clock" ref={reading} />
    </div>
  );
}
