// The toolkit's app element starts these two; without that element the app starts them itself.
declare module '@ionic/core/dist/collection/utils/tap-click/index.js' {
  export function startTapClick(config: {
    getBoolean(key: string, fallback?: boolean): boolean;
  }): void;
}

declare module '@ionic/core/dist/collection/utils/focus-visible.js' {
  export function startFocusVisible(rootEl?: HTMLElement): {
    destroy(): void;
    setFocus(elements: Element[]): void;
  };
}
