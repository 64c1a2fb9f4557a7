/*
 * Checks the assembled legal text by its structure rather than its full wording. The text is built
 * once from made-up contacts and cut back into blocks at the empty lines, and all cases but the
 * last work on these shared values without changing them. Headings are looked up as whole blocks,
 * so a mention inside a paragraph does not count. The last case looks instead at the string made
 * from the build settings on import.
 */
import { describe, expect, it } from 'vitest';
import { getBuildSettings } from '../../config/buildSettings';
import { buildTermsAndPrivacyText, termsAndPrivacyText } from './termsAndPrivacyText';

const contacts = {
  organisationName: 'Example Learning Trust',
  organisationAddress: '12 Sample Road, Testville, 0001',
  organisationEmail: 'team@example.invalid',
};
const text = buildTermsAndPrivacyText(contacts);
const blocks = text.split('\n\n');

function positionsOf(headings: string[]): number[] {
  return headings.map((heading) => blocks.indexOf(heading));
}

/**
 * A missing heading has position -1, and sorting alone would accept a -1 at the front of the list.
 * Presence is therefore checked first, with the heading as the failure message.
 */
function expectInOrder(headings: string[]): void {
  const positions = positionsOf(headings);
  headings.forEach((heading, i) => expect(positions[i], heading).toBeGreaterThanOrEqual(0));
  // Sorts a copy, because sort works in place and would otherwise leave the array compared with
  // itself. The comparator is needed too: the default order is by text and puts 10 before 9.
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
}

describe('termsAndPrivacyText', () => {
  it('holds the five parts in order, ending with the effective date', () => {
    expectInOrder(['RESEARCH STATEMENT', 'TERMS OF SERVICE', 'HONOR CODE', 'PRIVACY POLICY']);
    expect(blocks[blocks.length - 1]).toMatch(/^Effective date: \d{1,2} \w+ \d{4}$/);
  });

  it.each([
    [
      'terms of service',
      'TERMS OF SERVICE',
      [
        'Use of the App',
        'Age and Eligibility',
        'Access to the Service',
        'User Accounts',
        'Course Changes',
        'Licences',
        'Changes to the App and to These Terms',
        'Rules for Online Conduct',
        'Security Rules',
        'Content Disclaimer',
        'User Content',
        'User Status and Statements of Accomplishment',
        'International Use and Consent to Processing',
        'Links to Other Sites',
        'Choice of Law and Forum',
        'Disclaimer of Warranties',
        'Medical Disclaimer',
        'Limitation of Liability',
        'Termination Rights',
        'Consumer Notice',
        'Proprietary Rights',
        'Indemnification',
        'Complaints about Infringing Content',
        'Notices',
        'General Information',
      ],
    ],
    [
      'privacy policy',
      'PRIVACY POLICY',
      [
        'What This Policy Covers',
        'Your Consent',
        'Information We Collect',
        'Collection by Third Parties',
        'Do-Not-Track',
        'How We Use Information',
        'How We Share Information',
        'Security',
        'External Links',
        'Updating or Deleting Your Personal Information',
        'Opt-out Rights',
        'Changes to This Policy',
        'Children’s Privacy',
        'Entire Agreement',
        'Contacts',
      ],
    ],
  ])('the %s has its headed sections in order', (_name, partHeading, headings) => {
    expectInOrder([partHeading, ...headings]);
  });

  it('writes the conduct rules as a bulleted list and never a bullet without its tab', () => {
    // The heading is followed by a lead-in sentence and then the list, hence + 2. If the heading
    // were missing, this would pick block 1, a one-line paragraph that fails the count below.
    const conduct = blocks[blocks.indexOf('Rules for Online Conduct') + 2];
    expect(conduct.split('\n').length).toBeGreaterThan(5);
    for (const entry of conduct.split('\n')) expect(entry.startsWith('•\t')).toBe(true);
    expect(text).not.toMatch(/•(?!\t)/);
  });

  it('names the organisation, its postal address and e-mail from the given contacts', () => {
    expect(text).toContain(contacts.organisationName);
    expect(text).toContain(contacts.organisationAddress);
    expect(text).toContain(contacts.organisationEmail);
    // Catches a contact field that was not filled in and a placeholder left in an ordinary quoted
    // string.
    expect(text).not.toMatch(/undefined|\$\{/);
  });

  it('is built from the build settings when the module loads', () => {
    const settings = getBuildSettings();
    expect(settings.organisationName).toBeTruthy();
    expect(termsAndPrivacyText).toBe(
      buildTermsAndPrivacyText({
        organisationName: settings.organisationName,
        organisationAddress: settings.organisationAddress,
        organisationEmail: settings.organisationEmail,
      }),
    );
    expect(termsAndPrivacyText).toContain(settings.organisationEmail);
  });
});
