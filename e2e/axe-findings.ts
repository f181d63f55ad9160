import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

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
export async function findings(page: Page, screen: string, themed: boolean): Promise<Finding[]> {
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

export function report(list: Finding[]): string {
  return list.map((f) => `${f.impact} ${f.rule}: ${f.targets.join(', ')}`).join('\n');
}
