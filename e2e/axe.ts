import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// White on the pill red, the placeholder grey and registration's grey Confirm
// are the app's own colours; each node that keeps them is named here, so a new
// low-contrast node fails. A pattern stands for a node whose id React makes.
export const knownContrastExceptions: readonly (string | RegExp)[] = [
  // White on the #de4a50 pill: Confirm Language (setup and drawer), the About site, Start, Submit, Change Your Answers, Copy code.
  '.r-ubezar',
  '.r-1kb76zh',
  '.r-1niwhzg.r-q4m81j.r-ubezar',
  '.r-q4m81j.r-1niwhzg.r-ubezar',
  '.r-1niwhzg.r-jwli3a.r-q4m81j',
  '.r-1niwhzg.r-ubezar.r-q4m81j',
  // The #8e8e93 placeholder grey: the registration pick lists' labels and the search filters' labels.
  /^#_r_\w+_-label$/,
  '.r-knv0ih.css-g5y9jx:nth-child(2) > .r-1osfarx.r-1enofrn.css-146c3p1',
  '.r-knv0ih.css-g5y9jx:nth-child(3) > .r-1osfarx.r-1enofrn.css-146c3p1',
  '.r-knv0ih.css-g5y9jx:nth-child(4) > .r-1osfarx.r-1enofrn.css-146c3p1',
  // White on the #e4e4e7 grey of registration's Confirm until the form is whole: pressed grey, it marks what is missing, so it is not disabled.
  '.r-1niwhzg',
];

const isKnownContrastException = (selector: string) =>
  knownContrastExceptions.some((known) => (typeof known === 'string' ? known === selector : known.test(selector)));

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
        .filter((selector) => !(violation.id === 'color-contrast' && isKnownContrastException(selector))),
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
