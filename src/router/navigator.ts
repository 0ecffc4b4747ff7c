import { markRaw, shallowReactive, type Component } from 'vue';

/**
 * A page fills the screen; a dialog or a sheet sits over the page beneath it;
 * a full-screen dialog fills the screen too but slides up from the bottom;
 * a see-through page ('fade') fades in while its own background darkens, the
 * page beneath staying visible through it.
 */
export type NavKind = 'page' | 'dialog' | 'sheet' | 'fullscreenDialog' | 'fade';

export interface NavEntry {
  key: number;
  /** Full name as opened, query included ("/chat?id=3&name=A"); page objects may carry any name. */
  name: string;
  /** The name without its query. */
  path: string;
  /** Query values of the name, decoded, all texts. */
  params: Record<string, string>;
  /** The optional argument object an opener passes beside the name. */
  arguments: unknown;
  component: Component;
  props: Record<string, unknown>;
  kind: NavKind;
  /** The browser's back button leaves this entry open (a dialog that must be answered). */
  blockBack: boolean;
  /** With `blockBack`: what the browser's back does instead (a page that asks before it closes). */
  onBack?: () => void;
  resolve: (result: unknown) => void;
}

export interface RouteDef {
  name: string;
  page: Component;
  /** Constructor arguments the table gives the page. */
  props?: Record<string, unknown>;
  /** Runs the sign-in guard before the page opens. */
  guarded: boolean;
}

export interface Redirector {
  redirect(route: string): string | null;
}

export interface OpenOptions {
  arguments?: unknown;
}

export interface PageOptions {
  name?: string;
  kind?: NavKind;
  blockBack?: boolean;
}

type Mode = 'push' | 'replace' | 'all';

interface HistoryState {
  wevoDepth?: number;
}

/** The part of the browser's Navigation API the navigator uses, where there is one. */
export interface NavigationLike {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { finished: Promise<unknown> };
}

/** How long a step of `history.go` may take before the navigator looks where it landed. */
const STEP_WAIT_MS = 500;

/**
 * A stack navigator: pages stay alive under the pages above them and a pushed
 * page can hand a result back to its opener. The browser's history mirrors
 * the stack so that its back button pops the top page. The address bar shows
 * the top route's full name with its query (route names carry ids and names
 * only; navigator arguments, such as a sign-in token, never reach it), so that
 * a reload reopens that route over "/".
 */
export class Navigator {
  readonly stack: NavEntry[] = shallowReactive([]);
  private routes = new Map<string, RouteDef>();
  private middleware: Redirector | undefined;
  private nextKey = 1;
  private history: History | undefined;
  private nav: NavigationLike | undefined;
  /** The Navigation API's key of each of our history entries, by depth - 1. */
  private keys: (string | undefined)[] = [];
  private histDepth = 1;
  private traversing = false;
  private stepTimer: ReturnType<typeof setTimeout> | undefined;

  configure(routes: RouteDef[], middleware?: Redirector): void {
    this.routes = new Map(routes.map((r) => [r.name, { ...r, page: markRaw(r.page) }]));
    this.middleware = middleware;
  }

  /**
   * Mirrors the stack in the browser's history. A framed page (a checkout) adds
   * entries of its own to the same history; the navigator tells its entries by
   * their state and steps to them by their Navigation API key where it can.
   */
  attachHistory(history: History, win: Window, nav: NavigationLike | undefined = (win as { navigation?: NavigationLike }).navigation): void {
    this.history = history;
    this.nav = nav;
    const depth = (history.state as HistoryState | null)?.wevoDepth;
    this.histDepth = 1;
    this.keys = [];
    this.write(false, 1);
    if (depth && depth > 1) this.traverse(1 - depth);
    win.addEventListener('popstate', (e) => this.onPopState(e.state as HistoryState | null));
  }

  get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Full name of the top route ("" before anything opened). */
  get currentRoute(): string {
    return this.top?.name ?? '';
  }

  /** Path part of the top route. */
  get currentPath(): string {
    return this.top?.path ?? '';
  }

  hasRoute(name: string): boolean {
    return this.routes.has(splitName(name).path);
  }

  toNamed<T = unknown>(name: string, opts: OpenOptions = {}): Promise<T | undefined> {
    return this.open<T>(name, 'push', opts);
  }

  offNamed<T = unknown>(name: string, opts: OpenOptions = {}): Promise<T | undefined> {
    return this.open<T>(name, 'replace', opts);
  }

  offAllNamed<T = unknown>(name: string, opts: OpenOptions = {}): Promise<T | undefined> {
    return this.open<T>(name, 'all', opts);
  }

  /** Pushes a page object: no table, no guard; its name may be anything. */
  to<T = unknown>(component: Component, props: Record<string, unknown> = {}, opts: PageOptions = {}): Promise<T | undefined> {
    return this.place<T>('push', this.entry(opts.name ?? '', component, props, undefined, opts));
  }

  /** Replaces the top entry by a page object. */
  off<T = unknown>(component: Component, props: Record<string, unknown> = {}, opts: PageOptions = {}): Promise<T | undefined> {
    return this.place<T>('replace', this.entry(opts.name ?? '', component, props, undefined, opts));
  }

  /** Closes the top page and hands `result` to its opener. The last page stays. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const e = this.stack.pop()!;
    e.resolve(result);
    this.syncHistory();
  }

  /** Closes every page above the one for which `test` holds. */
  until(test: (e: NavEntry) => boolean): void {
    while (this.stack.length > 1 && !test(this.top!)) this.stack.pop()!.resolve(undefined);
    this.syncHistory();
  }

  private open<T>(name: string, mode: Mode, opts: OpenOptions): Promise<T | undefined> {
    const { path, params } = splitName(name);
    const route = this.routes.get(path);
    if (!route) {
      console.warn(`No route named ${path}`);
      return Promise.resolve(undefined);
    }
    if (route.guarded && this.middleware) {
      const to = this.middleware.redirect(name);
      if (to !== null && to !== name) {
        console.log(`Redirect to ${to}`);
        return this.open<T>(to, mode, opts);
      }
    }
    const e = this.entry(name, route.page, route.props ?? {}, opts.arguments, {});
    e.path = path;
    e.params = params;
    return this.place<T>(mode, e);
  }

  private entry(name: string, component: Component, props: Record<string, unknown>, args: unknown, opts: PageOptions): NavEntry {
    const { path, params } = splitName(name);
    return {
      key: this.nextKey++,
      name,
      path,
      params,
      arguments: args,
      component: markRaw(component),
      props,
      kind: opts.kind ?? 'page',
      blockBack: opts.blockBack ?? false,
      resolve: () => {},
    };
  }

  private place<T>(mode: Mode, e: NavEntry): Promise<T | undefined> {
    const done = new Promise<T | undefined>((resolve) => {
      e.resolve = resolve as (r: unknown) => void;
    });
    if (mode === 'replace' && this.stack.length) this.stack.pop()!.resolve(undefined);
    if (mode === 'all') for (const old of this.stack.splice(0)) old.resolve(undefined);
    this.stack.push(e);
    this.syncHistory();
    return done;
  }

  // Browser history: one entry per stack entry, the top one showing its full name.
  private syncHistory(): void {
    if (!this.history || this.traversing) return;
    const target = Math.max(this.stack.length, 1);
    if (this.histDepth > target) return this.traverse(target - this.histDepth);
    while (this.histDepth < target) {
      this.histDepth++;
      this.write(true, this.histDepth, this.addressAt(this.histDepth - 1));
    }
    this.write(false, this.histDepth, this.addressAt(this.stack.length - 1));
  }

  private write(push: boolean, depth: number, address?: string): void {
    const state: HistoryState = { wevoDepth: depth };
    this.history![push ? 'pushState' : 'replaceState'](state, '', address);
    // Keys of deeper entries are of pages gone: never stepped to again.
    this.keys.length = depth;
    this.keys[depth - 1] = this.nav?.currentEntry?.key;
  }

  /**
   * Steps to our entry `delta` away. `history.go` counts the entries that a
   * frame added too, so the step goes by key where the browser can; else the
   * navigator looks where the step landed (a frame's entry brings no popstate)
   * and goes on from there.
   */
  private traverse(delta: number): void {
    const target = this.histDepth + delta;
    const key = this.keys[target - 1];
    const nav = this.nav;
    this.traversing = true;
    if (nav && key) {
      if (nav.currentEntry?.key === key) this.arrived(target);
      else
        nav.traverseTo(key).finished.catch(() => {
          this.traversing = false;
        });
      return;
    }
    this.history!.go(delta);
    this.stepTimer = setTimeout(() => this.traversing && this.onPopState(this.history!.state as HistoryState | null), STEP_WAIT_MS);
  }

  private arrived(depth: number): void {
    this.traversing = false;
    clearTimeout(this.stepTimer);
    this.histDepth = depth;
    this.syncHistory();
  }

  private onPopState(state: HistoryState | null): void {
    // Landed on an entry that is not ours (no depth): still where we were, so the step goes on to our own.
    if (this.traversing) return this.arrived(state?.wevoDepth ?? this.histDepth);
    const depth = state?.wevoDepth ?? 1;
    // The user went back (or forward) in the browser: pop as many pages.
    while (depth < this.histDepth && this.stack.length > 1 && !this.top!.blockBack) {
      this.stack.pop()!.resolve(undefined);
      this.histDepth--;
    }
    const held = depth < this.histDepth && this.stack.length > 1 ? this.top!.onBack : undefined;
    this.histDepth = depth;
    this.syncHistory();
    held?.();
  }

  /** The address of the entry at `i`: its own name, or for a dialog or an unnamed page object the named route beneath. */
  private addressAt(i: number): string {
    for (let j = Math.min(i, this.stack.length - 1); j >= 0; j--) {
      const e = this.stack[j];
      if (e.path.startsWith('/') && this.routes.has(e.path)) return e.name;
    }
    return '/';
  }
}

/** Splits "/chat?id=1&name=a%26b" into its path and decoded query values. */
export function splitName(name: string): { path: string; params: Record<string, string> } {
  const i = name.indexOf('?');
  if (i < 0) return { path: name, params: {} };
  const params: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(name.slice(i + 1))) params[k] = v;
  return { path: name.slice(0, i), params };
}

/** Builds a route name with its query values encoded. */
export function routeName(path: string, query: Record<string, string | number>): string {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return q ? `${path}?${q}` : path;
}

export const navigator = new Navigator();
