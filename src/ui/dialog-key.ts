import { useState } from 'react';

/**
 * A key for one of the toolkit's inline dialogs. The toolkit gives the dialog its accessible name
 * from its `aria-label` once, as it first draws the dialog, and keeps that name. With this key the
 * dialog is made anew for a new label, so that its name follows a change of language; an open one
 * keeps its name until it is shut, rather than vanish from under the user.
 */
export function useDialogKey(label: string, open: boolean): string {
  const [key, setKey] = useState(label);
  if (!open && key !== label) setKey(label);
  return key;
}
