/*
 * Checks the wording and structure of the three legal sections, built once with a made-up support
 * address. A table runs the same checks on each section: title, paragraph count, clause order and
 * which clauses carry the address. A second test looks for fixed names and terms at known
 * positions.
 */
import { legalSections } from '../legal_texts';

const EMAIL = 'help.desk@example.test';
/**
 * Destructured by position, so the order in which the sections are returned matters here.
 */
const [TERMS, PRIVACY, REFUND] = legalSections(EMAIL);

/**
 * Keeps paragraphs that start with a number, a dot and a space, then cuts each at its line break:
 * "1. Services\n…" gives "1. Services". Introductions and the refund closing drop out.
 */
const clauseTitles = (paragraphs: readonly string[]) =>
  paragraphs.filter((p) => /^\d+\. /.test(p)).map((p) => p.split('\n')[0]);

describe('legalSections', () => {
  it.each([
    {
      section: TERMS,
      title: '📄 Terms & Conditions',
      clauses: [
        '1. Services',
        '2. User Accounts',
        '3. Use of the Website',
        '4. Intellectual Property',
        '5. Limitation of Liability',
        '6. Indemnification',
        '7. Governing Law & Dispute Resolution',
        '8. Changes to Terms',
        '9. Contact Information',
      ],
      // The introduction, then the clauses.
      count: 10,
      mailing: ['9. Contact Information'],
    },
    {
      section: PRIVACY,
      title: '🔐 Privacy Policy',
      clauses: [
        '1. Information Collection',
        '2. Technical Information',
        '3. Purpose of Collection and Use',
        '4. Access and Updates',
        '5. Data Security',
        '6. Data Retention',
        '7. Policy Updates',
        '8. Contact Information',
      ],
      count: 9,
      mailing: ['4. Access and Updates', '8. Contact Information'],
    },
    {
      section: REFUND,
      title: '💸 Refund Policy',
      clauses: [
        '1. Eligibility for Refund',
        '2. Refund Process',
        '3. Refund Discretion',
        '4. Policy Updates',
      ],
      // The introduction, the clauses and a closing paragraph.
      count: 6,
      mailing: ['2. Refund Process'],
    },
  ])('$title: its clauses in order, each titled on a line of its own', (row) => {
    expect(row.section.title).toBe(row.title);
    expect(row.section.paragraphs).toHaveLength(row.count);
    expect(clauseTitles(row.section.paragraphs)).toEqual(row.clauses);
    for (const paragraph of row.section.paragraphs.filter((p) => /^\d+\. /.test(p))) {
      // A clause without a line break leaves `text` undefined, and reading its length fails the
      // test.
      const [, text] = paragraph.split('\n');
      expect(text.length).toBeGreaterThan(40);
    }
    // Searches unnumbered paragraphs too, so an address added to an introduction also breaks the
    // match.
    const mailing = row.section.paragraphs
      .filter((p) => p.includes(EMAIL))
      .map((p) => p.split('\n')[0]);
    expect(mailing).toEqual(row.mailing);
  });

  it('names the product and the company, and the terms name the web address', () => {
    const all = [TERMS, PRIVACY, REFUND].flatMap((s) => s.paragraphs).join('\n');
    expect(all).toContain('Zentavo11');
    expect(all).toContain('Orvelline private limited');
    expect(TERMS.paragraphs[0]).toMatch(/https:\/\/\S+/);
    // The introduction holds index 0, so index 7 is clause 7.
    expect(TERMS.paragraphs[7]).toMatch(/Indian Council of Arbitration.*Mumbai/);
    expect(REFUND.paragraphs[2]).toContain('7 working days');
  });
});
