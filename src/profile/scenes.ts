import { lazyScreen } from '@/core/navigation/lazyScreen';
import { param, sceneReader } from '@/core/navigation/sceneParams';
import { defineScene, SceneRegistry } from '@/core/navigation/SceneRegistry';
import { tab_me, tab_me_c } from '@/images/TabPictures';

// Fetched on first use: the browser build starts with the home screen alone.
const ProfileScreen = lazyScreen(() =>
  import('./ProfileScreen').then((module) => module.ProfileScreen),
);
const PersonalInformationScreen = lazyScreen(() =>
  import('./PersonalInformationScreen').then((module) => module.PersonalInformationScreen),
);
const ModifyPersonalScreen = lazyScreen(() =>
  import('./ModifyPersonalScreen').then((module) => module.ModifyPersonalScreen),
);
const HistoryScreen = lazyScreen(() =>
  import('./gestureScreens').then((module) => module.HistoryScreen),
);
const FocusSubjectScreen = lazyScreen(() =>
  import('./gestureScreens').then((module) => module.FocusSubjectScreen),
);
const FavoritesScreen = lazyScreen(() =>
  import('./gestureScreens').then((module) => module.FavoritesScreen),
);
const DownloadsScreen = lazyScreen(() =>
  import('./gestureScreens').then((module) => module.DownloadsScreen),
);
const ExamCentreScreen = lazyScreen(() =>
  import('./ExamCentreScreen').then((module) => module.ExamCentreScreen),
);

declare module '@/core/navigation/types' {
  interface SceneParamList {
    profile: undefined;
    profileMain: undefined;
    setting: undefined;
    feedback: undefined;
    aboutUs: undefined;
    favorites: undefined;
    downloads: undefined;
    history: undefined;
    focusSubject: undefined;
    personalInformation: undefined;
    examCenter: undefined;
    practice: undefined;
    learnProgress: undefined;
    associationIntro: undefined;
    /** The one-field editor: its title, the placeholder, and who takes the text. */
    modifyPersonal: { title: string; textHolder: string; onSaveText: (text: string) => void };
  }
}

export const modifyPersonalScene = defineScene({
  key: 'modifyPersonal',
  screen: ModifyPersonalScreen,
  readParams: sceneReader(() => ({
    title: param.text(),
    textHolder: param.text(),
    onSaveText: param.requiredCallback<(text: string) => void>(),
  })),
  // Its text goes to the personal data's draft, which a reload has lost with the callback.
  standIn: () => ({ key: 'personalInformation' }),
});

// The personal centre's scenes; the settings, feedback, about and progress scenes join the tab
// from their own file.
SceneRegistry.registerTab({
  key: 'profile',
  order: 3,
  tabTitle: '我的',
  iconNormal: tab_me,
  iconSelected: tab_me_c,
  scenes: [
    { key: 'profileMain', title: '个人中心', screen: ProfileScreen },
    { key: 'favorites', title: '我的收藏', screen: FavoritesScreen },
    { key: 'downloads', title: '我的下载', screen: DownloadsScreen },
    { key: 'history', title: '历史记录', screen: HistoryScreen },
    { key: 'focusSubject', title: '我的关注', screen: FocusSubjectScreen },
    { key: 'personalInformation', title: '个人资料', screen: PersonalInformationScreen },
    { key: 'examCenter', title: '考试中心', screen: ExamCentreScreen },
    modifyPersonalScene,
  ],
});
