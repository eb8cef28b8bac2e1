import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { FirstScreenIconProps } from './first_screen_icon_contract';

/** An icon of the start-up screens: on phones the app's icon set as everywhere else. */
export function FirstScreenIcon({ name, size, color }: FirstScreenIconProps) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
