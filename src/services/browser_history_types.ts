/** A screen on the navigation stack, as the browser's history mirrors it. */
export interface StackEntry {
  key: string;
  name: string;
}

export interface BrowserHistory {
  /** Connects the mirror to the navigation: addresses, pops asked by Back, the stack's depth. */
  attach(hooks: {
    pathOf(name: string): string;
    popBy(count: number): void;
    depth(): number;
  }): void;
  /** Makes the history match the stack after a change of it. */
  mirror(stack: readonly StackEntry[]): void;
  /** Resolves once the history has caught up with every change so far. */
  settled(): Promise<void>;
}
