import type { Page, Route } from '@playwright/test';

/** Holds the page's requests to `camino` until the returned function lets them go on. */
export async function retener(page: Page, camino: string) {
  const retenidas: Route[] = [];
  let soltar = false;
  await page.route(`**${camino}`, async (r) => {
    // The browser's own preflight of the cross-origin call goes on at once.
    if (soltar || r.request().method() !== 'POST') await r.continue();
    else retenidas.push(r);
  });
  return {
    retenidas,
    async liberar() {
      soltar = true;
      for (const r of retenidas.splice(0)) await r.continue();
    },
  };
}
