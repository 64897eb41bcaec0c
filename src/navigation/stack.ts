/**
 * The app's one navigation stack. Every pushed screen stays on the stack (and mounted) until it is
 * popped. The browser's session history is kept in step: each screen has one history entry, plus
 * one per open layer of that screen (an open drawer or search bar), so the system Back button
 * closes the top layer, else pops the top screen, and Back on the first screen leaves the app.
 * Each entry's address names its top screen, and its state the routes of the stack, so a page
 * loaded again (a reload) takes up the entries it left and rebuilds the stack they name.
 */
import type { PlayerStart } from '../core/playerStart';
import type { Cancel, HistoryPort, NavigationObserver } from '../core/ports/system';
import { Store } from '../core/store';

export interface StackEntry {
  /** Unique for the life of the process: the same route pushed twice gives two entries. */
  readonly key: number;
  readonly route: string;
  /** How an album's player opens, as its opener asked: at a song, or joining the session (none: afresh). */
  readonly start?: PlayerStart;
}

/** A screen to put on the stack: its route, and how a player there opens. */
export interface StackScreen {
  readonly route: string;
  readonly start?: PlayerStart;
}

interface HistoryMark {
  /** Position in the history, counted from the app's first entry (of the load that made it). */
  readonly pos: number;
  readonly screen: number;
  readonly layer: number;
  readonly session: string;
  /** The routes of the stack's screens up to this entry's screen. */
  readonly routes?: readonly string[];
}

function isMark(state: unknown): state is HistoryMark {
  const mark = state as HistoryMark;
  return (
    typeof state === 'object' &&
    state !== null &&
    Number.isInteger(mark.pos) &&
    mark.pos >= 0 &&
    Number.isInteger(mark.screen) &&
    Number.isInteger(mark.layer) &&
    mark.layer >= 0 &&
    typeof mark.session === 'string'
  );
}

/** The history entry an earlier load of the page left the browser on: the stack it showed there. */
export interface EarlierEntry {
  readonly session: string;
  readonly pos: number;
  readonly layer: number;
  readonly routes: readonly string[];
}

/** The stack an earlier load of the page showed in this history entry; null when it is not one of the app's. */
export function earlierEntry(state: unknown): EarlierEntry | null {
  if (!isMark(state) || !Array.isArray(state.routes)) return null;
  const routes: unknown[] = state.routes;
  if (routes.length === 0 || routes.length !== state.screen + 1) return null;
  if (!routes.every((route): route is string => typeof route === 'string')) return null;
  if (state.layer > state.pos || state.screen > state.pos - state.layer) return null;
  return { session: state.session, pos: state.pos, layer: state.layer, routes };
}

export interface StackOptions {
  /** The address of the stack with `route` on top; null keeps the page's address (the splash). */
  readonly addressOf?: (route: string) => string | null;
  /**
   * The stack to show when the first screen (the splash) gives way: the one the page's address
   * names, or the one an earlier load left in the history (`earlier`), whose entries it takes up.
   */
  readonly addressed?: readonly StackScreen[];
  readonly earlier?: EarlierEntry | null;
}

function topOf(entries: readonly StackEntry[]): StackEntry {
  return entries[entries.length - 1];
}

/** How the stack came to be what it is. */
type StackMove =
  | { readonly kind: 'push'; readonly route: string; readonly previous: string }
  | { readonly kind: 'replace'; readonly route: string; readonly old: string }
  /** The stack was replaced by these screens, the first one first. */
  | { readonly kind: 'rebuild'; readonly routes: readonly string[]; readonly old: string }
  /** The screens popped at once, the top one first, and the route then on top. */
  | { readonly kind: 'pop'; readonly popped: readonly string[]; readonly previous: string };

/** The stack's screens and the move that made them (none for the first screen). */
interface StackState {
  readonly entries: readonly StackEntry[];
  readonly move: StackMove | null;
}

function tell(observer: NavigationObserver, move: StackMove): void {
  switch (move.kind) {
    case 'push':
      observer.didPush?.(move.route, move.previous);
      break;
    case 'replace':
      observer.didReplace?.(move.route, move.old);
      break;
    case 'pop':
      for (const route of move.popped) observer.didPop?.(route, move.previous);
      break;
    case 'rebuild':
      move.routes.forEach((route, i) =>
        i === 0 ? observer.didReplace?.(route, move.old) : observer.didPush?.(route, move.routes[i - 1]),
      );
      break;
  }
}

interface Layer {
  readonly onBack: () => void;
}

export class StackNavigator {
  private nextKey = 1;
  private readonly state: Store<StackState>;
  private readonly layers = new Map<number, Layer[]>();
  private readonly session: string;
  /** Position of the current history entry. */
  private pos = 0;
  /** The stack the first screen gives way to, and how many of its screens have history entries already. */
  private addressed: { screens: readonly StackScreen[]; entered: number } | null;
  private readonly addressOf: (route: string) => string | null;
  /** History moves not reported back yet: our own, or a Back the app asked for. */
  private pendingMoves: ('own' | 'back')[] = [];
  /** History writes waiting for those moves to land. */
  private queued: (() => void)[] = [];
  private readonly stopListening: Cancel;

  constructor(
    initialRoute: string,
    private readonly history: HistoryPort,
    options: StackOptions = {},
  ) {
    this.addressOf = options.addressOf ?? (() => null);
    this.state = new Store<StackState>({ entries: [this.entry(initialRoute)], move: null });
    this.stopListening = history.onPop((state) => this.onHistoryMove(state));
    const earlier = options.earlier ?? null;
    const addressed = options.addressed ?? [];
    if (earlier !== null && addressed.length === earlier.routes.length) {
      // The entries of the earlier load stay the stack's; its open layers are left behind.
      this.session = earlier.session;
      this.pos = earlier.pos - earlier.layer;
      this.addressed = { screens: addressed, entered: addressed.length - 1 };
      if (earlier.layer > 0) this.moveHistory(-earlier.layer);
      return;
    }
    this.session = Math.random().toString(36).slice(2);
    this.addressed = addressed.length > 0 ? { screens: addressed, entered: 0 } : null;
    history.replace(this.mark(this.entries), this.addressOf(initialRoute) ?? undefined);
  }

  get entries(): readonly StackEntry[] {
    return this.state.get().entries;
  }

  get top(): StackEntry {
    return topOf(this.entries);
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Listens to every change of the stack from now on; the answer stops listening. */
  subscribe(listener: (stack: readonly StackEntry[]) => void): Cancel {
    return this.state.subscribe(({ entries }) => listener(entries));
  }

  /** Tells `observer` of every push, pop and replacement from now on. */
  addObserver(observer: NavigationObserver): void {
    this.state.subscribe(({ move }) => {
      if (move !== null) tell(observer, move);
    });
  }

  /** Pushes `route`; an album's player that `start` is given opens as it says (at a song, or joining the session). */
  push(route: string, start?: PlayerStart): void {
    const previous = this.top.route;
    const entries = [...this.entries, this.entry(route, start)];
    this.pos++;
    const mark = this.mark(entries);
    this.writeHistory(() => this.history.push(mark, this.urlOf(entries)));
    this.state.set({ entries, move: { kind: 'push', route, previous } });
  }

  /** Pushes `route` and removes every screen below it. */
  pushAndRemoveAll(route: string): void {
    const old = this.top.route;
    const distance = this.pos;
    const entries = [this.entry(route)];
    this.layers.clear();
    this.pos = 0;
    if (distance > 0) this.moveHistory(-distance);
    const mark = this.mark(entries);
    this.writeHistory(() => this.history.replace(mark, this.urlOf(entries)));
    this.state.set({ entries, move: { kind: 'replace', route, old } });
  }

  /**
   * Puts the stack the page's address (or its earlier load) named in place of the first screen,
   * once, with a history entry for each of its screens; `fallback` alone when none was named.
   */
  showAddressed(fallback: string): void {
    const addressed = this.addressed;
    this.addressed = null;
    if (addressed === null) {
      this.pushAndRemoveAll(fallback);
      return;
    }
    const old = this.top.route;
    const entries = addressed.screens.map((screen) => this.entry(screen.route, screen.start));
    const entered = Math.min(addressed.entered, entries.length - 1);
    // Back to the entry the stack begins in: the page's first (its earlier load's, when taken up).
    const distance = entered > 0 ? this.layerCount(this.top.key) : this.pos;
    this.layers.clear();
    this.pos -= distance;
    if (distance > 0) this.moveHistory(-distance);
    const writes: (() => void)[] = [];
    const first = this.mark(entries.slice(0, entered + 1));
    writes.push(() => this.history.replace(first, this.urlOf(entries.slice(0, entered + 1))));
    for (let i = entered + 1; i < entries.length; i++) {
      this.pos++;
      const below = entries.slice(0, i + 1);
      const mark = this.mark(below);
      writes.push(() => this.history.push(mark, this.urlOf(below)));
    }
    this.writeHistory(() => writes.forEach((write) => write()));
    const routes = entries.map((entry) => entry.route);
    this.state.set({ entries, move: { kind: 'rebuild', routes, old } });
  }

  /** Back as the system button gives it: closes the top layer, else pops, else leaves the app. */
  back(): void {
    this.moveHistory(-1, 'back');
  }

  /** Pops the top screen at once (its open layers go with it); false on the first screen. */
  pop(): boolean {
    if (!this.canPop) return false;
    const distance = this.layersOf(this.top.key).length + 1;
    this.popTo(this.entries.length - 2);
    this.pos -= distance;
    this.moveHistory(-distance);
    return true;
  }

  /**
   * Opens a layer over the top screen (a drawer, a search bar): the next Back closes it and calls
   * `onBack` instead of popping. The returned function closes the layer without calling `onBack`.
   */
  openLayer(entryKey: number, onBack: () => void): Cancel {
    if (entryKey !== this.top.key) return () => {};
    const layer: Layer = { onBack };
    const list = [...this.layersOf(entryKey), layer];
    this.layers.set(entryKey, list);
    this.pos++;
    const mark = this.mark(this.entries);
    this.writeHistory(() => this.history.push(mark, this.urlOf(this.entries)));
    return () => this.closeLayer(entryKey, layer);
  }

  /** Number of open layers of a screen. */
  layerCount(entryKey: number): number {
    return this.layersOf(entryKey).length;
  }

  dispose(): void {
    this.stopListening();
    this.state.close();
  }

  // -------------------------------------------------------------------------------------------

  private entry(route: string, start?: PlayerStart): StackEntry {
    return start === undefined ? { key: this.nextKey++, route } : { key: this.nextKey++, route, start };
  }

  /** The address of a stack of `entries`; undefined keeps the page's. */
  private urlOf(entries: readonly StackEntry[]): string | undefined {
    return this.addressOf(topOf(entries).route) ?? undefined;
  }

  private layersOf(key: number): Layer[] {
    return this.layers.get(key) ?? [];
  }

  /** The history entry of the current position, for a stack of `entries`. */
  private mark(entries: readonly StackEntry[]): HistoryMark {
    const screen = entries.length - 1;
    const layer = this.layersOf(topOf(entries).key).length;
    return { pos: this.pos, screen, layer, session: this.session, routes: entries.map((entry) => entry.route) };
  }

  private closeLayer(entryKey: number, layer: Layer): void {
    const list = this.layersOf(entryKey);
    const index = list.indexOf(layer);
    if (index < 0) return;
    this.layers.set(
      entryKey,
      list.filter((l) => l !== layer),
    );
    if (entryKey === this.top.key && index === list.length - 1) {
      this.pos--;
      this.moveHistory(-1);
    }
  }

  private moveHistory(delta: number, kind: 'own' | 'back' = 'own'): void {
    this.pendingMoves.push(kind);
    this.history.go(delta);
  }

  private writeHistory(write: () => void): void {
    if (this.pendingMoves.length > 0) this.queued.push(write);
    else write();
  }

  private popTo(index: number): void {
    const removed = this.entries.slice(index + 1);
    for (const entry of removed) this.layers.delete(entry.key);
    const entries = this.entries.slice(0, index + 1);
    const popped = removed.reverse().map((entry) => entry.route);
    this.state.set({ entries, move: { kind: 'pop', popped, previous: topOf(entries).route } });
  }

  /** Closes the layers of the top screen above `keep`, newest first, telling each one. */
  private closeLayersAbove(keep: number): void {
    const key = this.top.key;
    const list = this.layersOf(key);
    const closing = list.slice(keep).reverse();
    this.layers.set(key, list.slice(0, keep));
    for (const layer of closing) layer.onBack();
  }

  private onHistoryMove(state: unknown): void {
    const kind = this.pendingMoves.shift();
    // Our own moves land where the stack already is; any other move is the user's Back or Forward.
    if (kind !== 'own') this.onUserMove(state);
    if (this.pendingMoves.length === 0) {
      const writes = this.queued;
      this.queued = [];
      for (const write of writes) write();
    }
  }

  private onUserMove(state: unknown): void {
    if (!isMark(state) || state.session !== this.session) {
      // An entry left by an earlier load of the page: Back goes on past all of them, out of the app.
      if (isMark(state)) this.moveHistory(-(state.pos + 1));
      return;
    }
    if (state.pos > this.pos) {
      // Screens and layers once closed do not come back: undo the forward move.
      this.moveHistory(this.pos - state.pos);
      return;
    }
    this.pos = state.pos;
    const addressed = this.addressed;
    if (addressed !== null && addressed.entered > 0) {
      // Back before the stack taken up from an earlier load shows: it will show from there.
      const entered = Math.min(state.screen, addressed.entered);
      this.addressed = { screens: addressed.screens.slice(0, entered + 1), entered };
      if (state.layer > 0) {
        this.pos -= state.layer;
        this.moveHistory(-state.layer);
      }
      return;
    }
    if (state.screen < this.entries.length - 1) this.popTo(state.screen);
    this.closeLayersAbove(state.layer);
  }
}
