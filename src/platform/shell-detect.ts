/** What the shells' native side puts on the window before any of the page's scripts run. */
interface ShellScope {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs inside the Android or iOS shell, told by the bridge the shell's web view
 * carries: Android's script interface, or iOS's message handler. It reads no module of the
 * native runtime, so that the page's first script can ask it and stay small.
 */
export function inNativeShell(scope: object = globalThis): boolean {
  const shell = scope as ShellScope;
  return shell.androidBridge !== undefined || shell.webkit?.messageHandlers?.bridge !== undefined;
}
