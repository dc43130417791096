import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import {baseUrl, resetServer, withPage} from '../harness';

describe('the web build', () => {
  beforeEach(resetServer);

  it("shows the app's first screen in Chromium", async () => {
    await withPage('smoke', async ({page, pageErrors, apiRequests}) => {
      await page.goto(baseUrl());
      // Start-up renders nothing until it has finished; then the home page draws its title.
      await page.locator('#root [role="heading"]').first().waitFor({state: 'visible'});
      await page.locator('[data-testid="app.restoring"]').waitFor({state: 'detached'});
      const text = (await page.locator('#root').innerText()).trim();
      assert.notEqual(text, '', 'the first screen shows no text');
      // In the public development channel, start-up loads the guest catalogue from this server.
      assert.ok(
        apiRequests.some((path) => path.startsWith('api/v1/vehicles')),
        `the app did not ask this server for the catalogue: ${apiRequests.join(', ')}`,
      );
      assert.deepEqual(pageErrors, []);
    });
  });
});
