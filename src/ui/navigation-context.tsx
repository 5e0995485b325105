import { createContext, useContext } from 'react';

/** The navigation operations every screen uses. */
export interface Navigation {
  /** Push the screen of a route name ("/help", "/sheet?new=n"); resolves when it is popped. */
  openNamed(name: string): Promise<void>;
  /** Close a showing snackbar, else a dialog, else pop the top screen. */
  goBack(): Promise<void>;
  /** Pop the top screen, for a screen's own close button: a showing notice does not stop it. */
  closeScreen(): void;
}

export const NavigationContext = createContext<Navigation | null>(null);

/**
 * The navigation of the running main app. Outside it there is no stack to move, and a call that
 * would do nothing is a fault, so this throws there.
 */
export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation needs the main app around it');
  return navigation;
}
