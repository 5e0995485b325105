import { useState, type ComponentType } from 'react';
import { useLocation } from 'react-router-dom';
import { useCurrentLocale } from './locale-hooks';

/** What every routed screen is given: the route name it was pushed with, query included. */
export interface ScreenProps {
  route: string;
}

/**
 * Draws one routed screen and draws it again when the language changes. The router keeps the
 * screens below the top one as they were first drawn, so each screen needs its own subscription
 * to switch its texts at once with the others.
 */
export function ScreenFrame({ screen: Screen }: { screen: ComponentType<ScreenProps> }) {
  const location = useLocation();
  const [route] = useState(() => location.pathname + location.search);
  useCurrentLocale();
  return <Screen route={route} />;
}
