import { Platform, StyleSheet } from 'react-native';

import { appVersion, deploymentSettings } from '@/platform/appInfo';

const settings = deploymentSettings();

export const AppConfig = {
  APP_NAME: 'Vestrana',
  APP_VERSION: appVersion(),
  FORMATS: {
    DATE: 'YYYY-MM-DD',
  },
  PAGE_SIZE: 10,
  /**
   * The service writes its date-times as its wall-clock time in the form of UTC (the province's,
   * UTC+8, unless the deployment says otherwise). The app shows them as they stand; comparing one
   * with "now" needs now on the same clock.
   */
  SERVER_CLOCK_OFFSET_MS: settings.serverClockOffsetHours * 3600 * 1000,
  /** What LogService writes (see README): from debug on, every request and answer body. */
  LOG_LEVEL: settings.logLevel,
  /** The two customer-service hotlines of the login screen's warm tip. */
  HOTLINES: settings.hotlines,
  /** The customer-service numbers of the about page. */
  SERVICE_PHONES: settings.servicePhones,
  /** Video address pattern; `{videoId}` is replaced by a courseware's video id. */
  VOD_URL: settings.vodUrl,
} as const;

/** API servers: production, test, alternate, development. */
const API_SERVERS: readonly string[] = settings.apiServers;
/** Web servers: production, test. */
const WEB_SERVERS: readonly string[] = settings.webServers;

export const SERVER = {
  API_SERVERS,
  WEB_SERVERS,
  SERVER_INDEX: settings.serverIndex,
  /** The API server's base URL, without a trailing slash. */
  get SERVER(): string {
    return API_SERVERS[SERVER.SERVER_INDEX];
  },
  /** The web server's base URL, without a trailing slash. */
  get WebService(): string {
    return WEB_SERVERS[SERVER.SERVER_INDEX];
  },
  /** The production web server, whatever server is selected (the agreement links use it). */
  get PRODUCTION_WEB_SERVICE(): string {
    return WEB_SERVERS[0];
  },
  /** The image server's base URL, ending with "/". */
  IMG_SERVER: settings.imgServer,
  OSS: settings.oss,
};

export const COLORS = {
  background: '#F9F9F9',
  primary: '#9E9E9E',
  primary1: '#66CDC7',
  primary2: '#5ACCC6',
  secondary: '#8F0CE8',
  secondary2: '#00B233',
  secondary3: '#00FF48',
  grey0: '#393e42',
  grey1: '#43484d',
  grey2: '#5e6977',
  grey3: '#86939e',
  grey4: '#bdc6cf',
  grey5: '#e1e8ee',
  divider: '#ededed',
  dkGreyBg: '#232323',
  green: '#1AC981',
  red: '#ED3F60',
  blue: '#3839ED',
  greyOutline: '#cbd2d9',
  searchBg: '#303337',
  disabled: '#dadee0',
  white: '#ffffff',
  black: '#000000',
  danger: '#eb4f38',
  error: '#ff190c',
  orange: '#f97e03',
  transparent: 'transparent',
  tabTitleNormal: '#A5A5A5',
  tabTitleSelected: '#5ACCC6',
  /** The grey a picture shows while it loads. */
  pictureBg: '#eeeeee',
  /** Counts under course pictures. */
  textCount: '#808080',
  /** Hints and secondary links. */
  textHint: '#999999',
  /** Titles of rows and dialogs. */
  textDark: '#333333',
  /** Running text of rows and dialogs. */
  textBody: '#4c4c4c',
  /** Muted buttons and labels. */
  textMuted: '#666666',
  /** Light separators. */
  lineLight: '#cccccc',
  /** The page marks not current. */
  markOther: '#CCCCCC',
  /** The current page mark. */
  markCurrent: '#ADADAD',
  /** Grey gaps between home sections. */
  gap: '#E6E6E6',
  /** The tab bar's top border. */
  tabBarBorder: '#CDCDCD',
  /** The form badge and the score gauge. */
  badge: '#61CDC8',
  /** Links in the agreement dialogs. */
  link: '#62a3d6',
  /** The buttons of the browser's alert. */
  alertButton: '#0062cc',
  /** Behind the pages of a document. */
  documentBg: '#E8E8E8',
  /** The score gauge's ring. */
  gaugeRing: '#C4FBFA',
  /** The score gauge's back wave. */
  gaugeBack: '#C9F6F5',
  /** Behind panels and alerts. */
  dim: 'rgba(0,0,0,0.4)',
  /** Behind the agreement dialogs. */
  dimDialog: 'rgba(0,0,0,0.5)',
  /** Behind the loading overlay's box. */
  dimLoading: 'rgba(0,0,0,0.3)',
  /** Under the player's controls. */
  playerBar: 'rgba(0,0,0,0.45)',
  /** A toast. */
  toastBg: 'rgba(0,0,0,0.8)',
  /** The player's progress track. */
  playerTrack: 'rgba(255,255,255,0.3)',
  /** The buffered part of the track. */
  playerBuffered: 'rgba(255,255,255,0.55)',
  /** The payment sheet's confirm button. */
  alipay: '#1677FF',
  /** The exam centre's retake button. */
  retake: '#ff4141',
  /** The exam centre's arcs over its header. */
  examArc: '#9ffffc',
  /** The personal data's header. */
  personalHeader: '#6ACDC6',
  /** The frame of the avatar in the profile header. */
  avatarBorder: '#8bfbf7',
  /** The disc behind the player's back arrow. */
  playerBack: 'rgba(0,0,0,0.35)',
  /** The ring of a round choice not taken. */
  tickRing: '#C2C2C2',
  /** A veil over folded text. */
  veil: 'rgba(255,255,255,0.75)',
  /** The empty part of a learning progress bar. */
  progressTrack: '#f4f3f4',
  /** Behind the about page and the association introduction. */
  infoBg: '#F5F5F5',
  /** The association introduction's paragraph. */
  introText: '#4D4D4D',
  /** A row while it is pressed. */
  rowPressed: '#F0F0F0',
} as const;

const NAV_BAR_HEIGHT = 64;

export const STYLES = StyleSheet.create({
  navigationBarStyle: {
    backgroundColor: COLORS.primary1,
    borderBottomWidth: 0,
    shadowOpacity: 0,
    elevation: 0,
    height: NAV_BAR_HEIGHT,
    paddingTop: Platform.OS === 'android' ? 10 : 0,
  },
  naviTitle: { fontSize: 20, color: COLORS.white, fontWeight: '500' },
  backTitle: { fontSize: 17, color: COLORS.white, fontWeight: '400', marginTop: 3 },
  rightButtonTextStyle: { fontSize: 17, color: COLORS.white, fontWeight: '400', marginTop: 3 },
  leftNavButtonImage: { marginLeft: 12 },
  rightNavButtonImage: { marginRight: 12 },
  textTitle: { fontSize: 18, color: COLORS.grey1, fontWeight: '500' },
  textSubTitle: { fontSize: 16, color: COLORS.grey2 },
  textContent: { fontSize: 14, color: COLORS.grey1 },
  textComment: { fontSize: 13, color: COLORS.grey2 },
  divider: { height: 1, backgroundColor: COLORS.divider },
  padding8: { padding: 8 },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  rowCenter: { flexDirection: 'row', alignItems: 'center' },
  padding3: { padding: 3 },
  padding10: { padding: 10 },
  margin3: { margin: 3 },
  margin8: { margin: 8 },
  margin10: { margin: 10 },
  verticalDivider: { width: 1, backgroundColor: COLORS.divider },
  raised: {
    shadowColor: COLORS.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  floatingButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary1,
  },
});

export const LAYOUT = { NAV_BAR_HEIGHT, TAB_BAR_HEIGHT: 50 } as const;
