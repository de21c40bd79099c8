import type { BrowserHistory, StackEntry } from './browser_history_types';

// The browser's history mirrors the navigation stack, and nothing else can be
// reached with Back or Forward:
// - a push adds an entry, a pop steps back;
// - a replace or reset (any screen below the top changed) rewrites the whole
//   mirror from the page's first entry, so entries of the old stack are gone
//   (behind) or stale (ahead; stepping onto one steps straight back).
// Entries are marked with this page's id, the mirror's generation and their
// depth, so a stale one is told from a current one.

type Mark = { page: string; generation: number; depth: number };

interface Hooks {
  pathOf(name: string): string;
  /** Pops that many screens, as the browser's Back asked. */
  popBy(count: number): void;
  /** The navigation stack's depth now (0 for a single screen). */
  depth(): number;
}

const page = Math.random().toString(36).slice(2);
let generation = 0;
let shown: StackEntry[] = [];
// Depth of the entry the browser is on.
let position = 0;
let hooks: Hooks | null = null;
let queue: Promise<void> = Promise.resolve();
// The popstate a go() of our own is waiting for.
let arrived: (() => void) | null = null;

function markOf(state: unknown): Mark | null {
  const mark = (state as { quillora?: Mark } | null)?.quillora;
  return mark && mark.page === page ? mark : null;
}

/** The depth of an entry an earlier load of the app left in this tab (before a reload). */
function earlierDepth(state: unknown): number | null {
  const mark = (state as { quillora?: Mark } | null)?.quillora;
  return mark && mark.page !== page && typeof mark.depth === 'number' ? mark.depth : null;
}

function stateFor(depth: number): { quillora: Mark } {
  return { quillora: { page, generation, depth } };
}

/** Moves through the history and resolves once the browser has arrived. */
function go(delta: number): Promise<void> {
  if (delta === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      if (arrived === done) arrived = null;
      clearTimeout(timer);
      resolve();
    };
    // A browser that does not answer (a page being left) must not stall the mirror.
    const timer = setTimeout(done, 1000);
    arrived = done;
    history.go(delta);
  });
}

function pathOf(entry: StackEntry): string {
  return hooks ? hooks.pathOf(entry.name) : location.pathname;
}

function pushFrom(stack: StackEntry[], from: number): void {
  for (let depth = from; depth < stack.length; depth++) {
    history.pushState(stateFor(depth), '', pathOf(stack[depth]!));
  }
  position = stack.length - 1;
}

async function rewrite(stack: StackEntry[]): Promise<void> {
  generation++;
  await go(-position);
  position = 0;
  history.replaceState(stateFor(0), '', pathOf(stack[0]!));
  pushFrom(stack, 1);
}

async function mirror(stack: StackEntry[]): Promise<void> {
  if (stack.length === 0) return;
  let common = 0;
  while (
    common < stack.length &&
    common < shown.length &&
    stack[common]!.key === shown[common]!.key
  ) {
    common++;
  }
  const before = shown;
  shown = stack;
  if (before.length === 0) {
    // A reload on a pushed screen: the earlier load's entries lie behind this one, down to its
    // first. The mirror starts there, so one Back leaves the app as it does on a first load.
    position = earlierDepth(history.state) ?? 0;
    return rewrite(stack);
  }
  if (common === before.length && stack.length > before.length) return pushFrom(stack, common);
  if (common === stack.length && stack.length < before.length) {
    const target = stack.length - 1;
    await go(target - position);
    position = target;
    return;
  }
  if (common === stack.length && stack.length === before.length) return;
  return rewrite(stack);
}

async function browserMoved(state: unknown): Promise<void> {
  const mark = markOf(state);
  const top = shown.length - 1;
  // Every mark counts its depth from the page's first entry, an earlier load's too (the mirror
  // took that entry over).
  if (mark) position = mark.depth;
  else position = earlierDepth(state) ?? position;
  if (!mark || mark.generation !== generation || mark.depth >= top || !hooks) {
    // Stale, or ahead of the stack: the browser goes straight back to where the app is.
    await go(top - position);
    position = top;
    return;
  }
  hooks.popBy(top - mark.depth);
  // A screen may refuse to be left (the exam): then the browser returns to it.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const depth = hooks.depth();
  if (depth > position) {
    await go(depth - position);
    position = depth;
  }
}

function enqueue(step: () => Promise<void> | void): void {
  queue = queue.then(step).catch(() => undefined);
}

export const browserHistory: BrowserHistory = {
  attach(given) {
    hooks = given;
    window.addEventListener('popstate', (event) => {
      if (arrived) {
        arrived();
        return;
      }
      const state: unknown = event.state;
      enqueue(() => browserMoved(state));
    });
  },
  mirror(stack) {
    const copy = stack.map(({ key, name }) => ({ key, name }));
    enqueue(() => mirror(copy));
  },
  settled() {
    return queue;
  },
};
