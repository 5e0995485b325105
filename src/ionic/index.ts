// The toolkit's style sheets and its set-up. Every module that draws a toolkit component imports
// this first, for its effect; the first screens draw none, so it arrives with the pushed screens
// and overlays that do, and the first screens start without the toolkit.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { setupIonicReact } from '@ionic/react';

// The screen stack does the page transitions and hears the system back action itself: the
// toolkit has no app element to start either from.
setupIonicReact({ mode: 'md', hardwareBackButton: false });
