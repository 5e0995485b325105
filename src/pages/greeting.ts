import type { TextKey } from '../texts';

export interface DrawerGreetingKeys {
  /** Morning 5-11, afternoon 12-17, evening 18-4. */
  timeOfDay: Extract<
    TextKey,
    'drawerHeaderMorning' | 'drawerHeaderAfternoon' | 'drawerHeaderEvening'
  >;
  /** The rest-at-night tip shows from 21:00 to 04:59. */
  showTip: boolean;
}

/** Which texts the drawer header shows for an hour of the local clock (0 to 23). */
export function drawerGreetingKeys(hour: number): DrawerGreetingKeys {
  const timeOfDay =
    hour >= 5 && hour <= 11
      ? 'drawerHeaderMorning'
      : hour >= 12 && hour <= 17
        ? 'drawerHeaderAfternoon'
        : 'drawerHeaderEvening';
  return { timeOfDay, showTip: hour <= 4 || hour >= 21 };
}

/** The header's two lines; the catalogue's texts bring their own punctuation. */
export function drawerGreeting(
  hour: number,
  text: (key: TextKey) => string,
): { greeting: string; tip: string } {
  const { timeOfDay, showTip } = drawerGreetingKeys(hour);
  return {
    greeting: text(timeOfDay) + text('drawerHeaderPremium'),
    tip: showTip ? text('drawerHeaderTip') : '',
  };
}
