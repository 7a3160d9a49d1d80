// Opening a screen by its address starts the app anew, and its automatic login switches to the
// home tab a second after it answers, closing that screen. For tests that open screens by address
// after a login, the session goes along with every request instead and the automatic login is
// left unanswered, as on a phone without a network for it.
import type { Page } from 'playwright-core';

export async function keepSessionAcrossRestarts(page: Page): Promise<void> {
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('keldora:token') ?? '""') as string,
  );
  await page.context().route('**/api/**', (route) => {
    if (route.request().url().endsWith('/login/loginAct')) return route.abort();
    return route.continue({ headers: { ...route.request().headers(), token } });
  });
}
