/*
 * Joins the dashboard to pages from other features, handing them over as a prop; the screen list
 * registers the result under the DashboardScreen route.
 */
import { MyContestsScreen } from '../contest/screen/my_contests_screen';
import type { ScreenProps } from '../core/navigation';
import { DashboardScreen, type DashboardPages } from '../dashboard/dashboard_screen';
import { HomeScreen } from '../home/screen/home_screen';
import { MoreScreen } from '../more/screen/more_screen';
import { ProfileScreen } from '../profile/screen/profile_screen';

const pages: DashboardPages = {
  home: HomeScreen,
  myContests: MyContestsScreen,
  profile: ProfileScreen,
  more: MoreScreen,
};

/** The dashboard with its four tab pages, each from its own feature. */
export function DashboardWithPages(props: ScreenProps<'DashboardScreen'>) {
  // `pages` follows the spread, so it wins over a prop of the same name.
  return <DashboardScreen {...props} pages={pages} />;
}
