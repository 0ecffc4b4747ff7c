import { test, expect, agreed, shellReady } from './fixtures';

test('the Permissions-Policy names only features the browser knows', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (/Permissions-Policy|Unrecognized feature/i.test(m.text())) warnings.push(m.text());
  });
  await agreed(page);
  const answer = await page.goto('/');
  await shellReady(page);
  // The study tab still records: the camera and microphone stay allowed to the app itself.
  expect(answer?.headers()['permissions-policy']).toContain('microphone=(self)');
  expect(warnings).toEqual([]);
});
