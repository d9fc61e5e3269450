/** The main screen's five tabs, by their index in the bottom navigation. */
export const MainTab = {
  lightning: 0,
  heat: 1,
  radar: 2,
  forecast: 3,
  more: 4,
} as const;

export type MainTab = (typeof MainTab)[keyof typeof MainTab];

/** Each tab's label in the bottom navigation, by index. */
export const MAIN_TAB_LABELS = ['Lightning', 'Heat', 'Radar', 'Forecast', 'More'] as const;
