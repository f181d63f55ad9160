import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { startApp } from './harness';
import { inputOf, noLoader, signInToDemoEvent } from './roads';

/**
 * The event's own theme classes. Their colours come from the event's style sheet, which the
 * event's organiser sets (the demo theme, like many real ones, puts white text on a light
 * brand colour): a low contrast there is the theme's choice, not the app's, and is excepted.
 * Every other contrast failure counts, and so does every failure on the screens before an
 * event theme applies.
 */
const THEME_CLASSES = ['header-bgColor', 'header-fontColor', 'brand_fontColor', 'body_fontColor', 'title_fontColor', 'primary_svgColor'];

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** The critical and serious findings of axe on one screen, less the theme's own contrast. */
async function findings(page: Page, screen: string, themed: boolean): Promise<Finding[]> {
  const all = await new AxeBuilder({ page })
    .include(screen)
    .disableRules(themed ? ['color-contrast'] : [])
    .analyze();
  const violations = [...all.violations];
  if (themed) {
    // Contrast again, leaving out what the theme colours (and what lies inside it).
    let contrast = new AxeBuilder({ page }).include(screen).withRules(['color-contrast']);
    for (const c of THEME_CLASSES) contrast = contrast.exclude(`${screen} .${c}`);
    violations.push(...(await contrast.analyze()).violations);
  }
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => n.target.join(' ')) }));
}

function report(list: Finding[]): string {
  return list.map((f) => `${f.impact} ${f.rule}: ${f.targets.join(', ')}`).join('\n');
}

describe('accessibility (axe: no critical or serious finding)', () => {
  it('the start road: event search, login, code check and registration', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    const search = page.locator('page-searchEvent');
    await search.waitFor({ state: 'visible' });
    await noLoader(page);
    const onSearch = await findings(page, 'page-searchEvent', false);
    assert.deepEqual(onSearch, [], report(onSearch));

    const code = inputOf(page, 'page-searchEvent', 'code-input');
    await code.click();
    await code.pressSequentially('DEMOEV');
    await search.getByRole('button', { name: 'SEARCH', exact: true }).click();
    await page.locator('page-joinEvent').getByRole('button', { name: 'JOIN', exact: true }).click();

    const login = page.locator('page-login');
    await login.locator('.login-form').waitFor({ state: 'visible' });
    await noLoader(page);
    const onLogin = await findings(page, 'page-login', true);
    assert.deepEqual(onLogin, [], report(onLogin));

    const email = 'newcomer@example.test';
    await inputOf(page, 'page-login', 'email-input').pressSequentially(email);
    await login.locator('.continue-btn').click();
    await page.locator('page-verify').waitFor({ state: 'visible' });
    await noLoader(page);
    const onVerify = await findings(page, 'page-verify', true);
    assert.deepEqual(onVerify, [], report(onVerify));

    await inputOf(page, 'page-verify', 'otp-input').pressSequentially(await app.control.otpFor(email));
    await page.locator('page-verify').getByRole('button', { name: 'submit' }).click();
    const register = page.locator('page-register');
    await register.locator('form').first().waitFor({ state: 'visible' });
    await noLoader(page);
    const onRegister = await findings(page, 'page-register', true);
    assert.deepEqual(onRegister, [], report(onRegister));
  });

  it('home, the notification log and the profile', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    const home = page.locator('ion-tab[tab="home"] page-home');
    await home.locator('.menu-tile').first().waitFor({ state: 'visible' });
    const onHome = await findings(page, 'ion-tab[tab="home"] page-home', true);
    assert.deepEqual(onHome, [], report(onHome));

    await page.locator('ion-tab-button', { hasText: 'Notification' }).click();
    const log = page.locator('page-notification');
    await log.locator('.log-section').first().waitFor({ state: 'visible' });
    const onLog = await findings(page, 'page-notification', true);
    assert.deepEqual(onLog, [], report(onLog));

    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await home.locator('.menu-tile', { has: page.locator('.menu-text', { hasText: /^My profile$/i }) }).click();
    const profile = page.locator('ion-tab[tab="home"] page-userProfile');
    await profile.locator('.detail-rows .row').first().waitFor({ state: 'visible' });
    await noLoader(page);
    const onProfile = await findings(page, 'ion-tab[tab="home"] page-userProfile', true);
    assert.deepEqual(onProfile, [], report(onProfile));
  });
});
