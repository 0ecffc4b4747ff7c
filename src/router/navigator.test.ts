/*
 * Exercises the navigator, its sign-in guard and the route name helpers against a small local
 * table, and checks the real route table only for its size, its unique names and its open routes.
 * A new navigator is built for each scenario, while the stored user is shared state that is
 * emptied before each test, so guarded pages open only after a test writes `user`. The stack tests
 * run without a history; the later ones attach a fake one, first to record addresses, then to
 * imitate the entries a frame adds and the asynchronous steps between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { Navigator, routeName, splitName, type RouteDef } from './navigator';
import { RouteAuthMiddleware } from './RouteAuthMiddleware';
import { routes } from './routes';
import { box } from '@/utils/box';

/**
 * Renders nothing, because the tests look at stack entries and never mount a page.
 */
const Page = defineComponent({ render: () => null });
const table: RouteDef[] = [
  { name: '/', page: Page, guarded: true },
  { name: '/login', page: Page, guarded: false },
  { name: '/web', page: Page, guarded: false },
  { name: '/chat', page: Page, guarded: true },
  { name: '/mine/setting', page: Page, guarded: true },
];

/**
 * No history is attached here, so `syncHistory` returns at once and only the stack changes.
 */
function make(): Navigator {
  const n = new Navigator();
  n.configure(table, new RouteAuthMiddleware());
  return n;
}

// Starts each test signed out. The console is silenced because the guard logs the routes it checks
// and the navigator warns about unknown names.
beforeEach(() => {
  localStorage.clear();
  box.reload();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('route table', () => {
  it('holds the five top-level routes and the 33 children, each once', () => {
    // The set of names must be as large as the list: `configure` keys its map by name, so a second
    // route of the same name would replace the first.
    expect(routes).toHaveLength(38);
    expect(new Set(routes.map((r) => r.name)).size).toBe(38);
    // These are the routes that open without the guard. Sorting makes the check independent of
    // table order, and a route newly left unguarded fails here until it is listed.
    const open = routes.filter((r) => !r.guarded).map((r) => r.name);
    expect(open.sort()).toEqual(['/auth', '/login', '/register', '/web']);
  });
});

describe('the sign-in guard', () => {
  it.each([
    ['/', false, null],
    ['/', true, null],
    ['/chat?id=1&name=A', false, '/login'],
    ['/chat?id=1&name=A', true, null],
    ['/mine/setting', false, '/login'],
    ['/mine/setting', true, null],
  ])('%s with a stored user: %s → %s', (route, signedIn, result) => {
    if (signedIn) box.write('user', { id: 1, token: 'x' });
    expect(new RouteAuthMiddleware().redirect(route)).toBe(result);
  });

  it('only checks that a user is stored, not what it holds', () => {
    box.write('user', {});
    expect(new RouteAuthMiddleware().redirect('/chat')).toBeNull();
  });

  // `open` calls itself with the same mode after a redirect. From ['/'], a push gives ['/',
  // '/login'], while a replace removes '/' first and leaves ['/login'].
  it.each([
    ['push', 'toNamed', 2],
    ['replace', 'offNamed', 1],
  ] as const)('a %s that is redirected stays a %s', (_kind, method, depth) => {
    const n = make();
    // The promise settles only when the page closes, so awaiting it here would hang the test.
    void n.toNamed('/');
    void n[method]('/chat?id=1');
    expect(n.stack.map((e) => e.path)).toEqual(depth === 2 ? ['/', '/login'] : ['/login']);
    // The redirect target is split afresh, so the `id=1` of the refused route does not reach the
    // sign-in page.
    expect(n.top?.params).toEqual({});
  });

  it('does not guard the unguarded routes or page objects', () => {
    const n = make();
    void n.toNamed('/web?url=https%3A%2F%2Fa.b');
    // `to` places the entry without looking in the table, so a name that has no route still opens
    // while signed out.
    void n.to(Page, {}, { name: '/ads/player' });
    expect(n.stack.map((e) => e.path)).toEqual(['/web', '/ads/player']);
  });
});

describe('navigator', () => {
  it('hands a page result back to its opener, and none when the page is replaced', async () => {
    const n = make();
    box.write('user', { token: 't' });
    void n.toNamed('/');
    const chat = n.toNamed<string>('/chat');
    n.back('done');
    await expect(chat).resolves.toBe('done');
    // A replaced page still settles its promise, with undefined, so an opener that awaits it is
    // not left waiting.
    const replaced = n.toNamed('/chat');
    void n.offNamed('/mine/setting');
    await expect(replaced).resolves.toBeUndefined();
    expect(n.stack.map((e) => e.path)).toEqual(['/', '/mine/setting']);
  });

  it('opens nothing for a name outside the table', async () => {
    const n = make();
    void n.toNamed('/');
    await expect(n.toNamed('/nowhere?id=1')).resolves.toBeUndefined();
    expect(n.stack).toHaveLength(1);
  });

  it('replaces the whole stack and never pops the last page', () => {
    const n = make();
    void n.toNamed('/');
    void n.toNamed('/web');
    void n.offAllNamed('/');
    n.back();
    expect(n.stack.map((e) => e.path)).toEqual(['/']);
  });

  it('passes the argument object beside the name', () => {
    const n = make();
    box.write('user', { token: 't' });
    void n.toNamed('/mine/setting', { arguments: 'upload' });
    expect(n.top?.arguments).toBe('upload');
  });
});

describe('route parameters', () => {
  it('decodes query values exactly', () => {
    expect(splitName('/chat?id=%E4%BD%A0&name=a%26b')).toEqual({ path: '/chat', params: { id: '你', name: 'a&b' } });
  });

  // Values that a query string would misread if left raw: '+1' must travel as '%2B1', or it would
  // come back as ' 1'. The empty text stays as 'name=', and the number 7 returns as the text '7'.
  it.each(['a&b', '你 好', '100%', 'x=y?z', '+1', ''])('round-trips %j through a route name', (value) => {
    expect(splitName(routeName('/chat', { id: 7, name: value })).params).toEqual({ id: '7', name: value });
  });
});

describe('the address bar', () => {
  // A history that only records what the navigator writes into it.
  function withHistory() {
    const n = make();
    const addresses: string[] = [];
    const history = {
      state: null as unknown,
      pushState(state: unknown, _t: string, url: string) {
        this.state = state;
        addresses.push(url);
      },
      replaceState(state: unknown, _t: string, url?: string) {
        this.state = state;
        // Attaching stamps the current entry with depth 1 and gives no address; only writes that
        // carry one are recorded.
        if (url !== undefined) addresses.push(url);
      },
      // Can stay empty because the tests using this fake never make the stack shorter, so the
      // navigator never steps back.
      go: () => {},
    };
    n.attachHistory(history as unknown as History, { addEventListener: () => {} } as unknown as Window);
    return { n, last: () => addresses[addresses.length - 1] };
  }

  it('shows the top route with its query, never the arguments beside it', () => {
    box.write('user', { id: 1 });
    const { n, last } = withHistory();
    void n.toNamed('/');
    expect(last()).toBe('/');
    void n.toNamed(routeName('/chat', { id: 3, name: 'Mei & co' }));
    expect(last()).toBe('/chat?id=3&name=Mei+%26+co');
    void n.offNamed('/login', { arguments: { token: 'secret' } });
    expect(last()).toBe('/login');
  });

  it('shows the named route beneath a dialog or a page object', () => {
    box.write('user', { id: 1 });
    const { n, last } = withHistory();
    void n.toNamed('/');
    void n.toNamed('/chat?id=3&name=Mei');
    // 'lock' has no route, so the address search walks down the stack to the chat entry and uses
    // its full name.
    void n.to(Page, {}, { kind: 'dialog', name: 'lock' });
    expect(last()).toBe('/chat?id=3&name=Mei');

    const other = withHistory();
    void other.n.toNamed('/');
    void other.n.to(Page, {}, { name: 'user page' });
    expect(other.last()).toBe('/');
  });
});

describe('history shared with a frame', () => {
  // A joint session history: a frame's navigation adds an entry that keeps the
  // top document's state, and stepping between such entries fires no popstate.
  function jointHistory(withNavigationApi: boolean) {
    type Entry = { state: unknown; url: string; key: string };
    const entries: Entry[] = [{ state: null, url: '/', key: 'k0' }];
    let index = 0;
    let keys = 1;
    let listener: ((e: { state: unknown }) => void) | undefined;
    // Fires popstate only when the key changes. With keys k0, k1, k1, a step from the last entry
    // to the middle one is silent, and the navigator must find out where it is by itself.
    const moveTo = (i: number) => {
      const from = entries[index];
      index = Math.max(0, Math.min(entries.length - 1, i));
      const to = entries[index];
      if (to.key !== from.key) queueMicrotask(() => listener?.({ state: to.state }));
    };
    const history = {
      get state() {
        return entries[index].state;
      },
      get length() {
        return entries.length;
      },
      pushState(state: unknown, _t: string, url?: string) {
        // A push drops the entries ahead of the current one, as a browser does, including those a
        // frame left there.
        entries.splice(index + 1);
        entries.push({ state, url: url ?? entries[index].url, key: `k${keys++}` });
        index++;
      },
      replaceState(state: unknown, _t: string, url?: string) {
        // The key survives a replace, so the keys the navigator has noted stay good when it
        // rewrites an entry.
        entries[index] = { ...entries[index], state, url: url ?? entries[index].url };
      },
      go(delta: number) {
        // The move happens after the caller returns, so the navigator is still marked as
        // traversing when further calls arrive.
        queueMicrotask(() => moveTo(index + delta));
      },
    };
    const navigation = {
      get currentEntry() {
        return { key: entries[index].key };
      },
      traverseTo(key: string) {
        // Finds the first entry with the key, which is the navigator's own; the copies a frame
        // adds lie after it.
        queueMicrotask(() => moveTo(entries.findIndex((e) => e.key === key)));
        return { finished: Promise.resolve() };
      },
    };
    const win = { addEventListener: (_: string, l: (e: { state: unknown }) => void) => (listener = l) };
    const n = make();
    // Without the API the argument is undefined and `win` has no `navigation` either, so the
    // navigator falls back to `history.go` and its timer.
    n.attachHistory(history as unknown as History, win as unknown as Window, withNavigationApi ? navigation : undefined);
    return {
      n,
      /** The frame on top moves to its next page. */
      frameStep: () => {
        entries.splice(index + 1);
        // The copy keeps state and key, so the navigator sees its own depth although the history
        // is one entry longer.
        entries.push({ ...entries[index] });
        index++;
      },
      /** The browser's back button. */
      back: () => moveTo(index - 1),
      address: () => entries[index].url,
    };
  }

  // A timer runs after the queued microtasks, so the step and its popstate are done by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([true, false])('closing a checkout whose frame moved on lands on the page beneath (Navigation API: %s)', async (api) => {
    // Only timers are faked: the wait of 500 ms passes at once, while the microtasks that move the
    // history run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      box.write('user', { id: 1 });
      const h = jointHistory(api);
      void h.n.toNamed('/');
      void h.n.toNamed('/mine/setting');
      void h.n.to(Page, {}, { kind: 'sheet', name: 'pay' });
      void h.n.to(Page, {}, { kind: 'fullscreenDialog', name: 'checkout' });
      h.frameStep();
      h.n.back();
      // Comes while the first step is still under way, so only the stack shrinks, to 2. By key,
      // the steps go to depth 3, then 2. With `history.go(-1)`, the first step lands silently on
      // depth 4, the timer notices, and a step of -2 reaches depth 2.
      h.n.back();
      await vi.runAllTimersAsync();
      expect(h.n.stack.map((e) => e.path)).toEqual(['/', '/mine/setting']);
      expect(h.address()).toBe('/mine/setting');
      // One press of the browser's back closes one page.
      h.back();
      await vi.runAllTimersAsync();
      expect(h.n.stack.map((e) => e.path)).toEqual(['/']);
      expect(h.address()).toBe('/');
    } finally {
      // Real timers must return even after a failure, or `settle` in the next test would never
      // finish.
      vi.useRealTimers();
    }
  });

  it('a page opened after the checkout is closed by one back', async () => {
    box.write('user', { id: 1 });
    const h = jointHistory(true);
    void h.n.toNamed('/');
    void h.n.to(Page, {}, { kind: 'fullscreenDialog', name: 'checkout' });
    h.frameStep();
    h.frameStep();
    h.n.back();
    // The step back has to end first: while it runs, opening a page writes no address, and the
    // check below would see the old one.
    await settle();
    void h.n.toNamed('/chat?id=3&name=Mei');
    expect(h.address()).toBe('/chat?id=3&name=Mei');
    h.back();
    await settle();
    expect(h.n.stack.map((e) => e.path)).toEqual(['/']);
    expect(h.address()).toBe('/');
  });
});
