// Stand-ins for the four tab pages, which belong to other screens: each notes when it is
// built and dropped. The Home stand-in offers the side drawer as the real Home tab does.
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { CustomDrawerWidget } from '../../home/widgets/custom_drawer_widget';
import { SideDrawer } from '../../widgets/side_drawer';

export const pageLog: string[] = [];
/** Renders of each page by name, from the last `clear`. */
export const pageRenders = new Map<string, number>();
export const drawerUser = { name: 'asha' };

function useLogged(name: string) {
  pageRenders.set(name, (pageRenders.get(name) ?? 0) + 1);
  useEffect(() => {
    pageLog.push(`build ${name}`);
    return () => void pageLog.push(`drop ${name}`);
  }, [name]);
}

function Page({ name }: { name: string }) {
  useLogged(name);
  return <Text>{`${name} page`}</Text>;
}

function HomeScreen() {
  useLogged('Home');
  const [open, setOpen] = useState(false);
  return (
    <SideDrawer
      open={open}
      onClose={() => setOpen(false)}
      drawer={<CustomDrawerWidget userName={drawerUser.name} />}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open drawer"
        onPress={() => setOpen(true)}
      >
        <Text>Home page</Text>
      </Pressable>
    </SideDrawer>
  );
}

export const home = { HomeScreen };
export const myContests = { MyContestsScreen: () => <Page name="My Contest" /> };
export const profile = { ProfileScreen: () => <Page name="Profile" /> };
export const more = { MoreScreen: () => <Page name="More" /> };
