import { lazy, Suspense } from 'react';
import { useProfilesView } from './profiles-context';

// Drawn only on a device with several children, and with a style sheet, so in a chunk of its own
// (the box tool reads this folder in Node, where no style sheet loads).
const ChildBadge = lazy(() => import('./ChildBadge').then((m) => ({ default: m.ChildBadge })));

export interface PlayingChildProps {
  /** The avatar's drawn side. */
  size: number;
  className?: string;
}

/**
 * Whose round or records these are: the current child's avatar, and the nickname where one is
 * set. Nothing on a device with one child, which looks as it did before there were profiles.
 */
export function PlayingChild({ size, className }: PlayingChildProps) {
  const view = useProfilesView();
  if (view === null || view.profiles.length < 2) return null;
  return (
    <Suspense fallback={null}>
      <ChildBadge profile={view.current} size={size} className={className} />
    </Suspense>
  );
}
