// The page's first script. It starts the file worker, which takes the locks of the first screen's
// boxes and reads their files, and only then fetches the app: the worker works while the app's
// code arrives and evaluates. The few modules it needs are imported from their own files rather
// than from their folders' indexes, so that this chunk holds nothing else.
import { FIRST_SCREEN_BOXES } from './app/box-names';
import { OpfsFileSystem, opfsDocumentsDirectory } from './platform/opfs-files';
import { inNativeShell } from './platform/shell-detect';
import { boxPaths } from './store/box-paths';

/**
 * The file port with its first reads under way; null where the worker could not be made, and in
 * the native shells, which keep the boxes in the app's own files.
 */
function startFilesEarly(): OpfsFileSystem | null {
  if (inNativeShell()) return null;
  try {
    const files = new OpfsFileSystem();
    files.openAhead(FIRST_SCREEN_BOXES.map((name) => boxPaths(opfsDocumentsDirectory, name)));
    return files;
  } catch {
    // Start-up makes the worker again, meets the same failure and handles it.
    return null;
  }
}

const files = startFilesEarly();
void import('./main').then(({ startApp }) => startApp(files));
