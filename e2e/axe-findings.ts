import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * The event's own theme classes. Their colours come from the event's style sheet, which the
 * event's organiser sets (the demo theme, like many real ones, puts white text on a light
 * brand colour): a low contrast of text inside one of them is the theme's choice, not the
 * app's, and is excepted. Only the contrast rule is excepted there, and only on themed screens;
 * every other rule counts everywhere, and every contrast failure in the app's own colours counts.
 */
const THEME_CLASSES = ['header-bgColor', 'header-fontColor', 'brand_fontColor', 'body_fontColor', 'title_fontColor', 'primary_svgColor'];

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * The critical and serious findings of axe on the whole document once `front` (a selector of the
 * screen or overlay in front) shows: the screens of every stack and every overlay (dialogs,
 * alerts, action sheets, popovers, loaders, the picture viewer). On a themed screen (`themed`),
 * low contrast inside the theme's classes is left out.
 */
export async function findings(page: Page, front: string, themed: boolean): Promise<Finding[]> {
  await page.locator(front).first().waitFor({ state: 'visible' });
  const all = await new AxeBuilder({ page }).disableRules(themed ? ['color-contrast'] : []).analyze();
  const violations = [...all.violations];
  if (themed) {
    let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
    for (const c of THEME_CLASSES) contrast = contrast.exclude(`.${c}`);
    violations.push(...(await contrast.analyze()).violations);
  }
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => n.target.join(' ')) }));
}

export function report(list: Finding[]): string {
  return list.map((f) => `${f.impact} ${f.rule}: ${f.targets.join(', ')}`).join('\n');
}
