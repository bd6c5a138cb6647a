import { describe, expect, inject, it } from 'vitest';
import { SHOP } from '../src/engine/index';
import { openApp, PHONE, DESKTOP, saveRecord, shot, startCompany, violations, writeSave, useBrowser } from './browser';

const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();

/** Opens the app in the given system appearance. */
async function openIn(colorScheme: 'light' | 'dark', viewport: { width: number; height: number }) {
  const opened = await openApp(currentBrowser(), baseUrl, { viewport });
  await opened.page.emulateMedia({ colorScheme });
  return opened;
}

describe.each([
  { name: 'phone', viewport: PHONE, scheme: 'light' },
  { name: 'desktop', viewport: DESKTOP, scheme: 'light' },
  { name: 'phone', viewport: PHONE, scheme: 'dark' },
  { name: 'desktop', viewport: DESKTOP, scheme: 'dark' },
] as const)('no accessibility violations on a $name in the $scheme appearance', ({ name, viewport, scheme }) => {
  it('on the start screen with a saved run offered, and on the game screen', async () => {
    const { page, context } = await openIn(scheme, viewport);
    await writeSave(page, saveRecord({ company: 'Axe Co', coins: 400 }));
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Governance', exact: true }).click();
    expect(await violations(page)).toEqual([]);
    await context.close();
  });

  it('on the building with protections owned, a room focused and a burst showing', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport });
    await writeSave(page, saveRecord({
      company: 'Scene Co', coins: 400, own: ['enc', 'mfa', 'pat', 'trn'], rec: { sup: 14, mkt: 25 },
    }));
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    await page.getByRole('button', { name: 'Sales Floor room', exact: true }).click();
    await page.getByRole('button', { name: 'IT Server Room room', exact: true }).focus();
    expect(await violations(page)).toEqual([]);
    await context.close();
  });

  it('in the incident, outcome, purchase and end sheets', async () => {
    const { page, context } = await openIn(scheme, viewport);
    await startCompany(page, 'Sheet Co');
    await page.clock.runFor(12 * 500);
    await page.getByRole('dialog').waitFor();
    expect(await violations(page)).toEqual([]);
    await page.clock.runFor(1200);
    await page.locator('#sheet .choice').first().click();
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back to Sheet Co' }).click();

    await page.getByRole('button', { name: 'Buy Encryption for 110 coins' }).click();
    expect(await violations(page)).toEqual([]);
    await shot(page, `purchase-${scheme}-${name}`);
    await context.close();

    const second = await openIn(scheme, viewport);
    const last = SHOP[SHOP.length - 1]!;
    await writeSave(second.page, saveRecord({
      company: 'End Co', coins: 500, trust: 91, own: SHOP.filter((i) => i !== last).map((i) => i.id), selectedRoom: 'all',
    }));
    await second.page.getByRole('button', { name: 'Resume Saved Run' }).click();
    await second.page.getByRole('button', { name: `Buy ${last.name} for ${last.cost} coins` }).click();
    await second.page.getByRole('button', { name: 'Back to End Co' }).click();
    await second.page.getByRole('heading', { name: 'Level 1 complete — Ready for Level 2' }).waitFor();
    expect(await violations(second.page)).toEqual([]);
    await shot(second.page, `end-${scheme}-${name}`);
    await second.context.close();
  });
});
