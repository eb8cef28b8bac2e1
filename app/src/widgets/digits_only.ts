/**
 * The input filter of every digits-only field (mobile numbers, amounts, codes, account numbers):
 * what the phone's number pad allows, applied in the browser too, where any key can be typed or
 * any text pasted. Give it the field's change handler: `onChangeText={digitsOnly(setMobile)}`.
 */
export function digitsOnly(onChangeText: (digits: string) => void): (text: string) => void {
  return (text) => onChangeText(keepDigits(text));
}

export function keepDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
