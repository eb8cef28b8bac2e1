import type { TextInput } from 'react-native';

// The linter resolves both twins to the browser file; jest resolves the first to the phone one.
// eslint-disable-next-line import/no-duplicates
import { emailLayoutText } from '../email_layout';
// eslint-disable-next-line import/no-duplicates
import { emailLayoutText as webEmailLayoutText } from '../email_layout.web';

describe('the e-mail keyboard layout for a text field', () => {
  it('is the phone keyboard type itself on a phone', () => {
    expect(emailLayoutText).toEqual({ keyboardType: 'email-address' });
  });

  it('in the browser leaves the field plain text and asks for the layout on the element', () => {
    // An e-mail keyboard type would make the input type="email", which drops spaces.
    expect(webEmailLayoutText.keyboardType).toBe('default');
    const setAttribute = jest.fn();
    webEmailLayoutText.onField({ setAttribute } as unknown as TextInput);
    expect(setAttribute).toHaveBeenCalledWith('inputmode', 'email');
    expect(() => webEmailLayoutText.onField(null)).not.toThrow();
  });
});
