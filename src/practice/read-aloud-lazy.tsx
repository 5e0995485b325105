import { lazy, Suspense, type RefObject } from 'react';
import type { SpeakerButtonProps } from './ReadAloudControls';
import { useVoice } from './services';

// Their code comes in a chunk of its own, the first time read-aloud is on: the home screen
// starts without it.
const Button = lazy(() =>
  import('./ReadAloudControls').then((module) => ({ default: module.SpeakerButton })),
);
const Names = lazy(() =>
  import('./ReadAloudControls').then((module) => ({ default: module.LongPressNames })),
);

/** A button that reads the screen's texts, there only while read-aloud can be heard. */
export function Speaker(props: SpeakerButtonProps) {
  const { speaking } = useVoice();
  if (!speaking) return null;
  return (
    <Suspense fallback={null}>
      <Button {...props} />
    </Suspense>
  );
}

/** While read-aloud can be heard, a long press on a control in `area` says its name. */
export function LongPressArea({ area }: { area: RefObject<HTMLElement | null> }) {
  const { speaking } = useVoice();
  if (!speaking) return null;
  return (
    <Suspense fallback={null}>
      <Names area={area} />
    </Suspense>
  );
}
