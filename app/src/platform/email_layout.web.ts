import type { EmailLayoutText } from './email_layout_contract';

/**
 * The e-mail keyboard without making the field an e-mail field: an input of type "email" drops
 * spaces from what is typed, so the field stays plain text and only asks for the layout.
 */
export const emailLayoutText = {
  keyboardType: 'default',
  onField: (field) => {
    (field as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email');
  },
} satisfies EmailLayoutText;
