import type { Page } from '@playwright/test';
import config from '../../playwright.config';
import { test, expect, topPage, type StandinHandle } from './fixtures';
import { hold, loseAnswer, opened, settled, typed } from './helpers';

// The pages that read a record from an answer: an answer that cannot be read is no network fault,
// so it shows the page's own failure text; the network text is for no answer at all.

// The practice page records with Chromium's fake microphone.
const base = config.use?.launchOptions ?? {};
test.use({
  launchOptions: { ...base, args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['microphone', 'screen-wake-lock'],
});

const NETWORK = '网络异常，请重试';
const account = (id: number, nickname: string, email: string, token: string) => ({ id, nickname, phone: null, email, avatar_url: null, token, sign: 'old' });

interface RecordPage {
  name: string;
  path: string;
  token: string;
  store?: Record<string, unknown>;
  /** From the shell to the tap that asks for the record. */
  open(page: Page): Promise<void>;
  act(page: Page): Promise<void>;
  /** What the page shows for an answer it cannot read. */
  own: string;
  /** A well-formed envelope whose record does not fit. */
  misfit: unknown;
  /** What the page shows when nothing answered. */
  lost: string;
}

const pages: RecordPage[] = [
  {
    name: 'switching accounts',
    path: 'auth/change',
    token: 'tok-bob',
    store: { accounts: [account(2, 'Bob', 'demo@wevo.test', 'tok-bob'), account(1, 'Alice', 'vip@wevo.test', 'tok-alice')] },
    async open(page) {
      await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
      await page.getByTestId('mine-row-setting').click();
      await page.getByTestId('setting-switch').click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/mine/switch');
      await page.getByTestId('account-1').click();
    },
    act: (page) => page.getByTestId('switch-button').click(),
    own: 'Switching failed',
    misfit: { error: 0, msg: '', data: { id: 'one' } },
    lost: NETWORK,
  },
  {
    name: 'the practice scores',
    path: 'study/sentence',
    token: 'tok-alice',
    async open(page) {
      await page.locator('.curved-bar [aria-label=study]').click();
      await page.getByTestId('study-en').click();
      await expect(topPage(page).getByTestId('sentence-word')).toBeVisible();
      await expect(topPage(page)).not.toHaveClass(/nav-slide-enter/);
    },
    // Held until it records, then a second and a half: a recording under a second is too short to score.
    act: (page) => hold(page.getByTestId('voice-button'), { until: () => expect(page.getByTestId('sentence-tips')).toBeVisible(), ms: 1600 }),
    own: 'Scoring failed',
    misfit: { error: 0, msg: '', data: { PronAccuracy: 'high', SuggestedScore: 80 } },
    lost: NETWORK,
  },
  {
    name: 'making an AI picture',
    path: 'ai/create',
    token: 'tok-alice',
    async open(page) {
      await typed(page, '/ai/index', '/ai/index');
      await topPage(page).getByTestId('ai-style').first().click();
      await topPage(page).getByTestId('ai-prompt').locator('textarea').fill('江边的古镇');
    },
    act: (page) => topPage(page).getByTestId('ai-make').click(),
    own: 'The picture could not be made',
    misfit: { error: 0, msg: '', data: { id: 9 } },
    // A creation that may have happened says so rather than "failed".
    lost: 'No answer yet: look in History to see whether the picture is being made',
  },
];

async function start(page: Page, signIn: (t: string) => Promise<void>, p: RecordPage) {
  await signIn(p.token);
  await opened(page, '/', { store: { lang: 'en', ...p.store } });
  await p.open(page);
  await settled(page);
}

const answers: [string, (p: RecordPage, standin: StandinHandle, page: Page) => Promise<void>, (p: RecordPage) => string][] = [
  ['an answer that is not JSON', (p, standin) => standin.fault({ path: p.path, raw: '{"error": 0, "data": ' }), (p) => p.own],
  ['an envelope whose record does not fit', (p, standin) => standin.fault({ path: p.path, body: p.misfit }), (p) => p.own],
  ['an error status without words', (p, standin) => standin.fault({ path: p.path, status: 502, msg: '' }), (p) => p.own],
  ['no answer at all', (p, _standin, page) => loseAnswer(page, p.path), (p) => p.lost],
];

for (const p of pages) {
  test.describe(p.name, () => {
    for (const [what, script, text] of answers) {
      test(`${what}: "${text(p)}"`, async ({ page, signIn, standin }) => {
        await start(page, signIn, p);
        await script(p, standin, page);
        await p.act(page);
        await expect(page.locator('.van-toast:visible').last()).toHaveText(text(p));
        if (text(p) !== NETWORK) await expect(page.getByText(NETWORK)).toHaveCount(0);
        expect((await standin.requests(p.path)).length).toBe(1);
      });
    }
  });
}
