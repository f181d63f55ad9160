import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * The event's own theme classes that colour text. Their colours come from the event's style
 * sheet, which the event's organiser sets (the demo theme, like many real ones, puts white text
 * on a light brand colour): low contrast of a text whose colour is one of these is the theme's
 * choice, not the app's, and is excepted. A text in the app's own colour counts even on the
 * theme's background (grey on the theme's navy is the app's fault), and so does every other rule.
 */
const THEME_TEXT_CLASSES = ['header-fontColor', 'brand_fontColor', 'body_fontColor', 'title_fontColor'];

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

type AxeTarget = string | string[];

/** Whether the text at axe's target is coloured by a theme text class (its colour is that of the nearest element with one). */
async function themeColoured(page: Page, target: AxeTarget[], classes: string[]): Promise<boolean> {
  return page.evaluate(
    ([path, names]) => {
      let scope: Document | ShadowRoot = document;
      let el: Element | null = null;
      // A text inside shadow roots is named by the selector of each host on its way, then its own.
      for (const selector of path.flatMap((step) => (Array.isArray(step) ? step : [step]))) {
        el = scope.querySelector(selector);
        if (!el) return false;
        if (el.shadowRoot) scope = el.shadowRoot;
      }
      if (!el) return false;
      const colour = getComputedStyle(el).color;
      for (let n: Element | null = el; n; n = n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null)) {
        if (names.some((c) => n?.classList.contains(c))) return getComputedStyle(n).color === colour;
      }
      return false;
    },
    [target, classes] as const,
  );
}

/**
 * The critical and serious findings of axe on the whole document once `front` (a selector of the
 * screen or overlay in front) shows: the screens of every stack and every overlay (dialogs,
 * alerts, action sheets, popovers, loaders, the picture viewer). On a themed screen (`themed`),
 * low contrast of a text in the theme's own colour is left out.
 */
export async function findings(page: Page, front: string, themed: boolean): Promise<Finding[]> {
  await page.locator(front).first().waitFor({ state: 'visible' });
  // Colours are read once they have settled: a fading label or an overlay sliding in is not what a person reads.
  await page.waitForFunction(
    () => {
      // The framework animates inside its components' shadow roots too.
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      }
      return roots.every((r) => r.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    },
    undefined,
    { polling: 100 },
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: Finding[] = [];
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const targets: string[] = [];
    for (const node of v.nodes) {
      const target = node.target as unknown as AxeTarget[];
      if (themed && v.id === 'color-contrast' && (await themeColoured(page, target, THEME_TEXT_CLASSES))) continue;
      targets.push(target.map((t) => (Array.isArray(t) ? t.join(' ') : t)).join(' '));
    }
    if (targets.length > 0) found.push({ rule: v.id, impact: v.impact, targets });
  }
  return found;
}

export function report(list: Finding[]): string {
  return list.map((f) => `${f.impact} ${f.rule}: ${f.targets.join(', ')}`).join('\n');
}
