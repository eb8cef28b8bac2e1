/*
 * Builds three legal sections for display, as plain strings with a support address written into
 * them. The entry point takes that address, or the configured one, and hands it to one builder per
 * section. The builders put shared names into their text and shape the numbered clauses through a
 * common helper. Nothing is kept between calls, so each call returns new objects. Paragraph order
 * and the line break inside a clause are part of the result, because the text carries no other
 * structure.
 */
import { config } from '../core/config';

/** One expandable legal section: its title and its paragraphs, each shown as one block. */
export interface LegalSection {
  /**
   * Includes the leading emoji, which the tests compare as part of the exact title.
   */
  title: string;
  /**
   * The introduction comes first, so clause n sits at index n. A clause holds one line break,
   * between title and text; the other paragraphs hold none. `readonly` binds the type checker
   * only, as the array is not frozen.
   */
  paragraphs: readonly string[];
}

/**
 * Written into all three sections, so a change here rewords each of them. The tests look for this
 * spelling as a literal and must change with it.
 */
const PRODUCT = 'Zentavo11';
const COMPANY = 'Orvelline private limited';
/**
 * Appears only in the introduction of the terms, where the tests expect an address starting with
 * https.
 */
const WEBSITE = 'https://www.zentavo11.app';

/** A numbered clause: its title on a line of its own, then its text. */
function clause(title: string, text: string): string {
  // The number is part of `title` and typed by hand: inserting a clause means renumbering those
  // after it. `text` should hold no line break of its own, since splitting the result at line
  // breaks must give exactly two pieces, as in "1. Services" and its description.
  return `${title}\n${text}`;
}

/**
 * Gives ten paragraphs, the introduction and nine clauses. `email` is used in clause 9 alone.
 * Clauses without a placeholder are ordinary quoted strings; one that gains a name or the address
 * needs backticks, or the placeholder would be shown literally.
 */
function termsAndConditions(email: string): LegalSection {
  return {
    title: '📄 Terms & Conditions',
    paragraphs: [
      `These Terms & Conditions govern your use of the online gaming platform, website (${WEBSITE}) and services of ${PRODUCT}, operated by ${COMPANY}. By opening, registering on or using any of them, you accept these terms in full; if you do not accept them, please do not use ${PRODUCT}.`,
      clause(
        '1. Services',
        `${PRODUCT} offers online skill-gaming services, including fantasy cricket tournaments and competitions. Whether a service is available to you depends on your location and on the laws that apply there. ${COMPANY} may change, suspend or stop any service at any time, with or without notice.`,
      ),
      clause(
        '2. User Accounts',
        'To play you must register and give accurate, complete and current information. You keep your sign-in credentials confidential and you are responsible for everything done through your account.',
      ),
      clause(
        '3. Use of the Website',
        `You may use ${PRODUCT} only for lawful purposes. You must not hack, probe, overload or otherwise disrupt the platform or other users. Any fraud, cheating or abuse leads to the suspension or termination of the account concerned.`,
      ),
      clause(
        '4. Intellectual Property',
        `All content on ${PRODUCT}, including text, graphics, logos, software and game formats, belongs to ${COMPANY} or its licensors. Nothing of it may be copied, reproduced or distributed without our prior written consent.`,
      ),
      clause(
        '5. Limitation of Liability',
        `${COMPANY} is not liable for any direct, indirect, incidental or consequential damages arising from your use of the services. In any case our total liability to you is limited to the amount you paid to us.`,
      ),
      clause(
        '6. Indemnification',
        `You agree to indemnify and hold harmless ${COMPANY}, its directors and employees against any claim, loss or expense arising from your use of ${PRODUCT} or your breach of these terms.`,
      ),
      clause(
        '7. Governing Law & Dispute Resolution',
        'These terms are governed by the laws of India. Any dispute is settled by arbitration under the rules of the Indian Council of Arbitration, with Mumbai as the venue of the arbitration.',
      ),
      clause(
        '8. Changes to Terms',
        'We may change these terms at any time. Continuing to use the services after a change means that you accept the changed terms.',
      ),
      clause(
        '9. Contact Information',
        `If you have any questions about these terms, write to us at ${email}.`,
      ),
    ],
  };
}

/**
 * Gives nine paragraphs, the introduction and eight clauses. The address stands in two of them,
 * clause 4 for help with access and clause 8 for questions, and the tests list both, so moving it
 * elsewhere changes the expected result.
 */
function privacyPolicy(email: string): LegalSection {
  return {
    title: '🔐 Privacy Policy',
    paragraphs: [
      `${COMPANY} is committed to your privacy and to being transparent about your data. This policy outlines what information ${PRODUCT} collects, how we use it and how we protect it.`,
      clause(
        '1. Information Collection',
        'We collect personal information that you give us, such as your name, e-mail address, mobile number and location, and your preferences as a user, such as your gaming activity and play history.',
      ),
      clause(
        '2. Technical Information',
        'When you use the platform we also record technical details: your device type and model, browser type and version, operating system, IP address and login times.',
      ),
      clause(
        '3. Purpose of Collection and Use',
        'We use this information to personalise your experience, to process payments and game entries securely, to monitor games for fairness, to comply with the law and to prevent fraud.',
      ),
      clause(
        '4. Access and Updates',
        `You can view and update your information at any time by signing in to your account. For further help, write to us at ${email}.`,
      ),
      clause(
        '5. Data Security',
        'We protect your information with encryption, firewalls and secure servers.',
      ),
      clause(
        '6. Data Retention',
        'We keep your information only for as long as it is needed or the law requires. On your request we delete it or make it anonymous.',
      ),
      clause(
        '7. Policy Updates',
        'We may revise this policy from time to time. Every update is posted on this page.',
      ),
      clause(
        '8. Contact Information',
        `If you have any questions about your privacy, write to us at ${email}.`,
      ),
    ],
  };
}

/**
 * Gives six paragraphs: the introduction, four clauses and a closing one at index 5. The closing
 * paragraph is a bare string that skips `clause`, so it has neither number nor title line and is
 * not counted among the clauses.
 */
function refundPolicy(email: string): LegalSection {
  return {
    title: '💸 Refund Policy',
    paragraphs: [
      `At ${PRODUCT}, customer satisfaction matters to us. We understand that some situations may call for a refund, and this policy explains when and how ${COMPANY} makes one.`,
      clause(
        '1. Eligibility for Refund',
        'You may be eligible for a refund after an accidental payment or an overpayment, an unauthorised transaction, or a technical failure such as a failed contest entry or winnings that were not credited.',
      ),
      clause(
        '2. Refund Process',
        `Write to our support team at ${email} with your user id, the transaction id and the reason for your request. Approved refunds are paid within 7 working days by the method used for the original payment.`,
      ),
      clause(
        '3. Refund Discretion',
        `Every refund is at the discretion of ${COMPANY}. No refund is made for violations of the game rules, for unsupported or malicious requests, or for losses in play.`,
      ),
      clause(
        '4. Policy Updates',
        'We may change this policy without notice; a change takes effect as soon as it is published.',
      ),
      `By using the services of ${PRODUCT} you accept this refund policy. If anything is unclear, our support team is always there to help.`,
    ],
  };
}

/** The three legal sections in the order they are shown, naming the given support address. */
export function legalSections(supportEmail: string = config.supportEmail): readonly LegalSection[] {
  // The default address is read from the configuration at each call, and only when the argument is
  // left out or undefined. An empty string is used as given and would leave sentences such as
  // "write to us at ." in the text.
  return [
    termsAndConditions(supportEmail),
    privacyPolicy(supportEmail),
    refundPolicy(supportEmail),
  ];
}
