import type { EmailLayoutText } from './email_layout_contract';

/** A phone's e-mail keyboard is only a layout: the field takes every character as typed. */
export const emailLayoutText = { keyboardType: 'email-address' } satisfies EmailLayoutText;
