import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

// The names react-native-paper asks for that are spelt differently in MaterialIcons.
const RENAMED: Record<string, keyof typeof MaterialIcons.glyphMap> = {
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'close-circle-outline': 'highlight-off',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
};

/** Stands in for the community icon set inside react-native-paper. */
function PaperIcon({ name, ...props }: Props) {
  const glyph =
    RENAMED[name] ??
    (name in MaterialIcons.glyphMap ? (name as keyof typeof MaterialIcons.glyphMap) : 'circle');
  return <MaterialIcons name={glyph} {...props} />;
}

export default PaperIcon;
