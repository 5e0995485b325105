import { createContext, useContext, useEffect, useRef } from 'react';

/** What the screen stack tells the screen it holds. */
export interface ScreenSlot {
  /** The route name the screen was pushed with, query included. */
  readonly route: string;
  /** Runs `handler` once, when the screen starts to leave the stack; returns its removal. */
  onLeave(handler: () => void): () => void;
}

export const ScreenSlotContext = createContext<ScreenSlot | null>(null);

function useScreenSlot(): ScreenSlot {
  const slot = useContext(ScreenSlotContext);
  if (!slot) throw new Error('This needs a screen of the screen stack around it');
  return slot;
}

/** The route name the screen around the caller was pushed with, query included. */
export function useScreenRoute(): string {
  return useScreenSlot().route;
}

/**
 * Runs `handler` when the screen around the caller starts to leave: as its pop begins, before it
 * has slid out. A screen is made afresh for each push, so its visit ends there.
 */
export function useScreenLeave(handler: () => void): void {
  const slot = useScreenSlot();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => slot.onLeave(() => latest.current()), [slot]);
}
