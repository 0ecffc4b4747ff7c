/*
 * Opens each screen in the SCREENS table as a signed-in user and runs axe-core on it once it is at
 * rest. One test is generated per entry: it prepares stored state, loads the route, presses a tab
 * if the entry names one, and waits for the entry's ready locator. Findings are reduced to
 * readable lines and compared with an empty list.
 */
import type { Locator, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, agreed, stored, shellReady, topPage } from './fixtures';
import { inject } from './helpers';

// Accessibility rules that cost nothing visible, checked by axe-core on the app's screens: its serious
// and critical findings only. The colours are the design's own and stay (no colour-contrast rule).

interface Screen {
  /**
   * Doubles as the test title and as a key: the entries called chat and messages get a message
   * injected first, so renaming them would leave those screens without it.
   */
  name: string;
  route: string;
  /**
   * The exact accessible name of the tab to press after loading, needed because the shell's tabs
   * share the route '/'. Case counts: 'study' is lower case.
   */
  tab?: string;
  /** Something that shows once the screen has loaded. */
  ready: (page: Page) => Locator;
}

/**
 * Screens with a route of their own search the page on top, while the shell's tabs are searched
 * from the whole document.
 */
const top = (page: Page) => topPage(page);
/**
 * Where a list may be empty, or() accepts the row or its empty state, and first() keeps the
 * locator to one element, as toBeVisible fails on several matches.
 */
const SCREENS: Screen[] = [
  { name: 'home', route: '/', ready: (p) => p.locator('.tab-home').getByTestId('topic-item').first() },
  { name: 'messages', route: '/', tab: 'Message', ready: (p) => p.getByTestId('conversation').first() },
  { name: 'study', route: '/', tab: 'study', ready: (p) => p.getByTestId('study-en') },
  { name: 'video', route: '/', tab: 'Video', ready: (p) => p.getByTestId('video-card').first() },
  { name: 'mine', route: '/', tab: 'Mine', ready: (p) => p.getByTestId('mine-change-bg') },
  { name: 'circles', route: '/group/list', ready: (p) => top(p).getByTestId('circle-row').first() },
  { name: 'circle detail', route: '/group/detail?id=1', ready: (p) => top(p).getByTestId('topic-item').first() },
  { name: 'my circles', route: '/group/my', ready: (p) => top(p).getByTestId('my-group-row').or(top(p).getByTestId('my-group-empty')).first() },
  { name: 'tasks', route: '/task/list', ready: (p) => top(p).getByTestId('task-row').first() },
  { name: 'ranking', route: '/rank', ready: (p) => top(p).getByTestId('rank-row').first() },
  { name: 'chat', route: '/chat?id=1&name=Alice', ready: (p) => top(p).getByTestId('bubble').first() },
  { name: 'peer profile', route: '/profile?id=1', ready: (p) => top(p).getByTestId('user-card').or(top(p).getByTestId('profile-empty')).first() },
  { name: 'profile', route: '/mine/profile', ready: (p) => top(p).getByTestId('profile-avatar') },
  { name: 'fans', route: '/mine/fans', ready: (p) => top(p).getByTestId('fans-filter') },
  { name: 'settings', route: '/mine/setting', ready: (p) => top(p).getByTestId('setting-logout') },
  { name: 'recharge', route: '/mine/recharge', ready: (p) => top(p).getByTestId('recharge-package').first() },
  { name: 'notices', route: '/message/message', ready: (p) => top(p).getByTestId('notice-row').first() },
];

test.describe('axe finds nothing serious', () => {
  for (const s of SCREENS) {
    test(s.name, async ({ page, signIn, standin }) => {
      // A conversation with a message to show.
      if (s.name === 'chat' || s.name === 'messages') await inject(standin.origin, { from: 1, to: 2, text: 'Hello Bob' });
      await signIn('tok-bob');
      await agreed(page);
      await stored(page, { gy: true });
      await page.goto(s.route);
      await shellReady(page);
      if (s.tab) await page.getByRole('tab', { name: s.tab, exact: true }).click();
      await expect(s.ready(page)).toBeVisible();
      // A page still sliding in would be examined halfway through its transition, so the entering
      // class has to be gone first.
      await expect(page.locator('.nav-slide-enter-active')).toHaveCount(0);
      const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
      // Each finding becomes one line, the rule's id followed by its elements, such as
      // "button-name: .a, .b", so that a failed comparison with [] prints what to mend and where.
      const found = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(found).toEqual([]);
    });
  }
});
