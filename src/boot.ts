// The page's first script. It starts the file worker, which takes the locks of the first screen's
// boxes and reads their files, and only then fetches the app: the worker works while the app's
// code arrives and evaluates. The few modules it needs are imported from their own files rather
// than from their folders' indexes, so that this chunk holds nothing else.
import { FIRST_SCREEN_BOXES } from './app/box-names';
import { listenForInstallPrompt } from './platform/install-prompt';
import { OpfsFileSystem, opfsDocumentsDirectory } from './platform/files/opfs-files';
import { inNativeShell } from './platform/shell-detect';
import { takeOverFromPageBefore } from './platform/tab-handover';
import { boxPaths } from './store/box-paths';
// The consent screen's rules, which the build puts into the page itself: the page paints that
// screen from its own markup before any script, and these come in the order the app had them.
import './ui/action-button.css';
import './ui/state-layer.css';
import './app/base.css';
import './app/app.css';
import './app/consent.css';

/**
 * The file port with its first reads under way, or why the worker could not be made; null in
 * the native shells, which keep the boxes in the app's own files and start no worker ahead.
 */
export type EarlyFiles = { files: OpfsFileSystem } | { failure: unknown } | null;

function startFilesEarly(): EarlyFiles {
  if (inNativeShell()) return null;
  try {
    const files = new OpfsFileSystem();
    files.openAhead(FIRST_SCREEN_BOXES.map((name) => boxPaths(opfsDocumentsDirectory, name)));
    return { files };
  } catch (failure) {
    // Handed to start-up as this back end's answer: making the worker again could fail
    // otherwise, or hold locks that the next back end then asks for.
    return { failure };
  }
}

/**
 * The icon face is inlined in the page, but a face is decoded only once some text asks for it:
 * asked for now, it is ready for the first screen's first frame rather than a frame after it.
 */
function loadIconFace(): void {
  document.fonts?.load("24px 'Material Icons'").catch(() => {});
}

takeOverFromPageBefore();
const early = startFilesEarly();
loadIconFace();
// The browser may offer the install before the app has arrived; the offer is kept for it.
const install = listenForInstallPrompt(window);
void import('./main').then(({ startApp }) => startApp(early, install));
