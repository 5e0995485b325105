/** What the navigator asks of the router underneath. */
export interface RouterDriver {
  /** Push a route name (path with an optional "?query") with the forward transition. */
  push(name: string): void;
  /** Pop the top route with the backward transition. */
  back(): void;
  /**
   * Close the topmost transient element if one is showing: a snackbar, else a dialog or sheet,
   * else, when the bottom screen is on top, its open drawer. Resolves what was closed.
   */
  closeTransient(onBottomScreen: boolean): Promise<{ closed: 'snackbar' | 'dialog' } | null>;
}

interface Entry {
  name: string;
  popped?: () => void;
}

/**
 * The navigation operations every screen uses, over a stack of route names that mirrors the
 * router's history. A route name is the whole address, query included.
 */
export class Navigator {
  private readonly stack: Entry[];

  constructor(
    private readonly driver: RouterDriver,
    initialName = '/',
  ) {
    this.stack = [{ name: initialName }];
  }

  /** The name of the route on top. */
  get top(): string {
    return this.stack[this.stack.length - 1]!.name;
  }

  get depth(): number {
    return this.stack.length;
  }

  /** The route names of the stack, bottom first. */
  get names(): string[] {
    return this.stack.map((entry) => entry.name);
  }

  /**
   * Pushes the screen of `name`; resolves when that screen is popped again. A push of the name
   * already on top (query included) does nothing and resolves at once.
   */
  openNamed(name: string): Promise<void> {
    if (name === this.top) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.stack.push({ name, popped: resolve });
      this.driver.push(name);
    });
  }

  /**
   * Closes a showing snackbar and stops there; otherwise closes a dialog (or the home screen's
   * open drawer) or pops the top route. With nothing below the top route, nothing happens.
   */
  async goBack(): Promise<void> {
    const transient = await this.driver.closeTransient(this.stack.length === 1);
    if (transient) return;
    if (this.stack.length > 1) this.driver.back();
  }

  /**
   * Pops the top screen, whatever transient element shows: a screen's own button to close it
   * (a back arrow, "Exit Practice") is a tap on that button, and a notice that happens to show
   * must not take it. With nothing below the top route, nothing happens.
   */
  closeScreen(): void {
    if (this.stack.length > 1) this.driver.back();
  }

  /**
   * Follows the router after a history move it did not start (the browser's back or forward, or
   * its own back after `goBack`): pops down to the entry now shown and resolves the popped
   * screens' pushes, or records a screen reached by going forward.
   */
  arrivedAt(name: string): void {
    if (name === this.top) return;
    const index = this.stack.findLastIndex((entry) => entry.name === name);
    if (index < 0) {
      this.stack.push({ name });
      return;
    }
    for (const entry of this.stack.splice(index + 1).reverse()) entry.popped?.();
  }
}
