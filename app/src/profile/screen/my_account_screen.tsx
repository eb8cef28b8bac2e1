import { PlaceholderScreen } from '../../widgets/placeholder_screen';

// Stands in until this screen is built.
export function MyAccountScreen() {
  return <PlaceholderScreen name="MyAccountScreen" />;
}
