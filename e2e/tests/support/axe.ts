// axe on the screen as a member sees it, with the WCAG 2.2 A and AA rules (the size of touch targets among
// them, which axe leaves out unless asked) and axe's best practices.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Pages, dialogs and sheets fade or slide in: the colours and places axe reads are those once they stand. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

interface AxeOptions {
  /** Only the WCAG rules, without axe's best practices. */
  wcagOnly?: boolean;
  /** Only what lies inside this selector. */
  include?: string;
}

/** The violations on the screen as it stands, one line each: the rule and where it fails. */
export async function axeViolations(page: Page, { wcagOnly = false, include }: AxeOptions = {}): Promise<string[]> {
  await settled(page);
  let builder = new AxeBuilder({ page }).withTags(wcagOnly ? WCAG_22_AA : [...WCAG_22_AA, 'best-practice']);
  // A menu or a list of options drops down from its control over the page, which assistive technology
  // does not reach meanwhile, as with a dialog; axe takes a dialog for a region of its own, not these.
  if (await page.locator('.MuiPopover-paper').count()) builder = builder.disableRules('region');
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** No violation on the screen; the journey goes on either way, so that one run names every screen that fails. */
export async function expectNoAxeViolations(page: Page, options?: AxeOptions): Promise<void> {
  expect.soft(await axeViolations(page, options)).toEqual([]);
}
