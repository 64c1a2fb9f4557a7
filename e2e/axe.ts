import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// White on the pill red and the placeholder grey are the app's own colours;
// each node that keeps them is named here, so a new low-contrast node fails.
export const knownContrastExceptions: readonly string[] = [];

export interface AxeFinding {
  id: string;
  nodes: string[];
}

/** What axe-core finds on the page as it stands, with the known colour exceptions left out. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .map((violation) => ({
      id: violation.id,
      nodes: violation.nodes
        .map((node) => node.target.join(' '))
        .filter((selector) => !(violation.id === 'color-contrast' && knownContrastExceptions.includes(selector))),
    }))
    .filter((finding) => finding.nodes.length > 0);
}

/** Fails when axe-core reports a violation on the screen state the learner sees now. */
export async function expectNoAxeViolations(page: Page, state: string): Promise<void> {
  expect(await axeFindings(page), `axe-core on ${state}`).toEqual([]);
}

/**
 * What axe-core finds in the screen's own controls. The drawer, the banner and
 * the page's landmarks are the shell's, and the contrast of the app's own
 * colours is listed by the walk over the whole road; those are left to it.
 */
export async function axeFindingsOfScreen(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page })
    .exclude('[data-testid="drawer-menu"]')
    .exclude('[data-testid="network-banner"]')
    .disableRules(['region', 'color-contrast'])
    .analyze();
  return results.violations.map((violation) => ({ id: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')) }));
}
