// The accessibility audit of the journeys: axe-core on the page as a member sees it.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['serious', 'critical']);

export interface AuditOptions {
  /** Selectors of parts the app does not draw itself, each with its reason beside the call. */
  exclude?: string[];
}

/**
 * Waits until fades have ended (no inline opacity changed over 150 ms, at most 3 s): dialogs
 * fade in and tab labels cross-fade, and half-faded copies would be judged as shown twice.
 */
async function settle(page: Page): Promise<void> {
  const opacities = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]'))
        .map((el) => el.style.opacity)
        .join(','),
    );
  const deadline = Date.now() + 3000;
  let last = await opacities();
  while (Date.now() < deadline) {
    await page.waitForTimeout(150);
    const now = await opacities();
    if (now === last) return;
    last = now;
  }
}

/**
 * Fails when axe finds a serious or critical violation on the current page, naming the rule,
 * the elements and the help for each.
 */
export async function expectAccessible(
  page: Page,
  screenName: string,
  options: AuditOptions = {},
): Promise<void> {
  // The site's own pages (and the video service's player) are shown in frames: their markup
  // and colours are the site's, so axe does not enter frames. The frame elements themselves,
  // which the app draws, are still checked.
  await settle(page);
  const audit = () => {
    const builder = new AxeBuilder({ page }).options({ iframes: false });
    for (const selector of options.exclude ?? []) builder.exclude(selector);
    return builder;
  };
  const rest = await audit().disableRules(['color-contrast']).analyze();
  // Texts in one of the site's colour settings on another carry data-sitecolours: their
  // contrast is the site's choice. Every other rule still checks them.
  const contrast = await audit()
    .withRules(['color-contrast'])
    .exclude('[data-sitecolours]')
    .analyze();
  const blocking = [...rest.violations, ...contrast.violations].filter(
    (v) => v.impact && BLOCKING.has(v.impact),
  );
  if (blocking.length === 0) return;
  const lines = blocking.map((v) => {
    const targets = v.nodes
      .slice(0, 5)
      .map(
        (n) =>
          `    ${n.target.join(' ')}\n      ${n.html.slice(0, 300)}\n      ${n.failureSummary?.replace(/\n/g, '\n      ')}`,
      )
      .join('\n');
    const more = v.nodes.length > 5 ? `\n    … and ${v.nodes.length - 5} more` : '';
    return `  ${v.id} (${v.impact}): ${v.help}\n  ${v.helpUrl}\n${targets}${more}`;
  });
  throw new Error(`Accessibility violations on ${screenName}:\n${lines.join('\n')}`);
}
