// The toolkit's style sheets and its set-up. Every module that draws a toolkit component imports
// this first, for its effect; the first screens draw none, so it arrives with the pushed screens
// and overlays that do, and the first screens start without the toolkit.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { setupIonicReact } from '@ionic/react';
import { startFocusVisible } from '@ionic/core/dist/collection/utils/focus-visible.js';
import { startTapClick } from '@ionic/core/dist/collection/utils/tap-click/index.js';

// The screen stack does the page transitions and hears the system back action itself: the
// toolkit has no app element to start either from. Its overlays open and close without motion
// where the system asks for less; the toolkit reads this once, at its set-up.
setupIonicReact({
  mode: 'md',
  hardwareBackButton: false,
  animated: !matchMedia('(prefers-reduced-motion: reduce)').matches,
});

// What the toolkit's app element would start: a pressed button shows its press (and its ripple),
// and one reached with the keyboard shows its focus. The app sets neither option they read.
startTapClick({ getBoolean: (_key: string, fallback = false) => fallback });
startFocusVisible();
