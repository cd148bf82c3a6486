import { describe, expect, it } from 'vitest';
import { chromiumForFile, baseUrl, openPage } from './harness';
import { HOST_WAIT_MS } from '../../src/host_absence';

const browser = chromiumForFile();

describe('the module page with no host', () => {
  it('says after a few seconds, on the page and once on the console, that it waits for a host and where the simulator is', async () => {
    const { page, context, console: printed } = await openPage(browser());
    await page.goto(`${baseUrl()}/`);
    const notice = page.locator('[data-host-notice]');
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.evaluate((el) => el.checkVisibility())).toBe(true);
    expect(await notice.innerText()).toBe(
      `This is the Velqor screen module alone: it waits for a host (the app, or the host simulator) to open a screen. Try it in the simulator: ${baseUrl()}/simulator/`,
    );
    expect(await notice.locator('a').getAttribute('href')).toBe(`${baseUrl()}/simulator/`);
    expect(printed.filter((line) => line.startsWith('warning:'))).toEqual([expect.stringMatching(/^warning: Velqor module: no host here\. .*open \/simulator\/ on that server\.$/)]);
    await context.close();
  });

  it('says nothing in the simulator, where a host frames it', async () => {
    const { page, context } = await openPage(browser());
    await page.goto(`${baseUrl()}/simulator/?startup=off`);
    const module = page.frames().find((f) => f.parentFrame() === page.mainFrame())!;
    // Past the wait, counted from when the module has surely started (its first layer is up).
    await module.locator('[data-container-id]').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(HOST_WAIT_MS + 500);
    expect(await module.locator('[data-host-notice]').count()).toBe(0);
    await context.close();
  });
});
