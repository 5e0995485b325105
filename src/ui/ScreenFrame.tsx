import type { ComponentType } from 'react';
import { useCurrentLocale } from './locale-hooks';
import { useScreenRoute } from './screen-context';

/** What every routed screen is given: the route name it was pushed with, query included. */
export interface ScreenProps {
  route: string;
}

/**
 * Draws one routed screen and draws it again when the language changes. The stack keeps the
 * screens below the top one as they were drawn, so each screen needs its own subscription to
 * switch its texts at once with the others.
 */
export function ScreenFrame({ screen: Screen }: { screen: ComponentType<ScreenProps> }) {
  const route = useScreenRoute();
  useCurrentLocale();
  return <Screen route={route} />;
}
