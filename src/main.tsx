// Interim entry: opens the boxes as the app's start-up does and offers one button that stores
// the consent flag, until the root app takes over this file.
import { IS_AGREE, openAppBoxes } from './app';
import { consoleDebugLog, OpfsFileSystem, opfsDocumentsDirectory } from './platform';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, text = '') {
  const node = document.createElement(tag);
  node.textContent = text;
  return node;
}

async function start(root: HTMLElement): Promise<void> {
  const { membershipBox } = await openAppBoxes(
    new OpfsFileSystem(),
    opfsDocumentsDirectory,
    consoleDebugLog,
  );
  const flag = element('p');
  const write = element('p');
  const agree = element('button', 'Agree');
  const show = () => {
    flag.textContent =
      membershipBox.get(IS_AGREE) === true ? 'isAgree is set' : 'isAgree is not set';
  };
  agree.addEventListener('click', () => {
    write.textContent = 'Storing…';
    membershipBox.put(IS_AGREE, true).then(
      () => (write.textContent = 'Stored.'),
      (error: unknown) => (write.textContent = `Not stored: ${String(error)}`),
    );
    show();
  });
  show();
  root.replaceChildren(element('h1', 'Tallygrid'), flag, agree, write);
}

const root = document.getElementById('root');
if (root !== null) {
  start(root).catch((error: unknown) => {
    root.replaceChildren(
      element('h1', 'Tallygrid could not start'),
      element('p', error instanceof Error ? error.message : String(error)),
    );
  });
}
