import { createContext, useContext } from 'react';
import { UrlLaunchError, type AppPlatform } from '../platform';

export const PlatformContext = createContext<AppPlatform | null>(null);

/** The platform services of the running app; screens take them from here, never from globals. */
export function usePlatform(): AppPlatform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform needs the root app around it');
  return platform;
}

/**
 * Hands a web address to the platform's link handler. A failure changes nothing on screen; its
 * message ("Could not launch " and the address) goes to the debug log.
 */
export async function openWebPage(platform: AppPlatform, url: string): Promise<void> {
  try {
    await platform.urlOpener.open(url);
  } catch (error) {
    const message =
      error instanceof UrlLaunchError ? error.message : new UrlLaunchError(url).message;
    platform.log.debug(message);
  }
}
