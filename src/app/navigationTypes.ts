import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type {
  CompositeScreenProps,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ContentItem, LessonItem, ServiceItem } from '@/services/catalogue/types';
import type { ResultPeriod } from '@/services/signals/resultPeriods';
import type { StatsKind } from '@/services/signals/signalStats';

export type IntroStackParamList = {
  LoginScreen: undefined;
  ForgotPassword: undefined;
};

/**
 * The content detail opens with the item as the list that showed it holds it, or, opened from
 * its address, with the item's id alone.
 */
export type DetailParams = { item?: ContentItem | ServiceItem; id?: string };

export type HomeStackParamList = {
  HomeMain: undefined;
  DetailScreen: DetailParams;
  SearchScreen: undefined;
};

export type ScheduleStackParamList = {
  ScheduleScreen: undefined;
  SearchScreen: undefined;
};

export type ListItemsParams = {
  title: string;
  category: string;
  displaySections: boolean;
  displayLevels?: boolean;
};

/** What a lesson list holds: the lessons of a tag, in a section and maybe at a level. */
export type LessonListParams = { category?: string; section?: string; level?: string };

export type AcademyStackParamList = {
  AcademyScreen: undefined;
  ListItemsScreen: ListItemsParams;
  /**
   * Opened from its address, the player has the lesson's id and what its list is (the tag,
   * section and level of the list it was opened from), and reads both again.
   */
  PlayScreen: { item?: LessonItem; list?: readonly LessonItem[]; id?: string } & LessonListParams;
  PlayScreenCommunityScreen: { category: string; title?: string };
  DetailScreen: DetailParams;
  SearchScreen: undefined;
};

/** The list the Signals screen shows, kept in its address so a reload shows it again. */
export type SignalsParams = { kind?: 'forex'; filter?: 'closed' };

export type SignalsStackParamList = {
  SignalsScreen: SignalsParams | undefined;
  /** The results chart of a list, over a period (30 days when absent or unknown). */
  SignalResultsScreen: { kind: StatsKind; period?: ResultPeriod };
  SearchScreen: undefined;
};

export type TabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList>;
  Schedule: NavigatorScreenParams<ScheduleStackParamList>;
  Academy: NavigatorScreenParams<AcademyStackParamList>;
  Signals: NavigatorScreenParams<SignalsStackParamList>;
};

export type DrawerParamList = {
  TabBarMenu: NavigatorScreenParams<TabParamList>;
  ProfileScreen: undefined;
  EditProfileScreen: undefined;
};

export type IntroScreenProps<R extends keyof IntroStackParamList> = NativeStackScreenProps<
  IntroStackParamList,
  R
>;

type InTabs<P extends NativeStackScreenProps<ParamListBase>> = CompositeScreenProps<
  P,
  CompositeScreenProps<
    BottomTabScreenProps<TabParamList>,
    DrawerScreenProps<DrawerParamList, 'TabBarMenu'>
  >
>;

export type HomeScreenProps<R extends keyof HomeStackParamList> = InTabs<
  NativeStackScreenProps<HomeStackParamList, R>
>;
export type ScheduleScreenProps<R extends keyof ScheduleStackParamList> = InTabs<
  NativeStackScreenProps<ScheduleStackParamList, R>
>;
export type AcademyScreenProps<R extends keyof AcademyStackParamList> = InTabs<
  NativeStackScreenProps<AcademyStackParamList, R>
>;
export type SignalsScreenProps<R extends keyof SignalsStackParamList> = InTabs<
  NativeStackScreenProps<SignalsStackParamList, R>
>;
