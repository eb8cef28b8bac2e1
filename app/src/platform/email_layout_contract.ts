import type { KeyboardTypeOptions, TextInput } from 'react-native';

/** What a text field needs to offer the e-mail keyboard layout while it holds any text. */
export interface EmailLayoutText {
  keyboardType: KeyboardTypeOptions;
  /** Set on the field, where the layout cannot be asked for by props alone. */
  onField?: (field: TextInput | null) => void;
}
