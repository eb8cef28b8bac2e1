/**
 * The icons the start-up code draws: sign-in's eye and the title bar's back arrow (also on the
 * loader of a screen whose code is not in yet). Their glyphs are in the app's icon font.
 */
export type FirstScreenIconName = 'arrow-back' | 'visibility' | 'visibility-off';

export type FirstScreenIconProps = { name: FirstScreenIconName; size: number; color: string };
