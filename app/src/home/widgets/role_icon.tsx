import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { colors } from '../../core/tokens';

type IconName = keyof typeof MaterialIcons.glyphMap;

// Keyed by the position names the server sends (see role_table.ts).
const ROLE_ICONS: Record<string, { name: IconName; color: string }> = {
  Batsman: { name: 'sports-cricket', color: colors.blue },
  Bowler: { name: 'sports-baseball', color: colors.purple },
  Wicketkeeper: { name: 'sports-handball', color: colors.orange },
  Allrounder: { name: 'change-circle', color: colors.teal },
};

const UNKNOWN_ROLE = { name: 'help-outline' as IconName, color: colors.grey };

/** The icon and colour of a player's role; a name that is no role gets a question mark. */
export function roleIconOf(roleName: string): { name: IconName; color: string } {
  return Object.prototype.hasOwnProperty.call(ROLE_ICONS, roleName)
    ? ROLE_ICONS[roleName]
    : UNKNOWN_ROLE;
}

export function RoleIcon({ roleName }: { roleName: string }) {
  const icon = roleIconOf(roleName);
  return <MaterialIcons name={icon.name} size={18} color={icon.color} />;
}
