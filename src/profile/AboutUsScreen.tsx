/*
 * Draws a column of rows under the logo: two that only inform and three that lead to another
 * scene. The rows go through Row, which gives them the same bottom line, and the two legal pages
 * go through openPage, which shows them in the app's web view. The screen keeps no state; its
 * version and phone numbers come from AppConfig.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppConfig, COLORS, SERVER } from '@/core/AppConfig';
import { Navigation } from '@/core/navigation/Navigation';

import { AppLogo } from './images/MorePictures';
import { MenuChevron, MenuRow, type MenuRowProps } from './MenuRow';

function Row(props: Omit<MenuRowProps, 'lineStyle'>) {
  return <MenuRow {...props} lineStyle={styles.line} />;
}

const openPage = (path: string, title: string) =>
  Navigation.open('webView', { url: `${SERVER.WebService}${path}`, title });

/** The app's logo and version, the customer-service numbers, and the information pages. */
export function AboutUsScreen() {
  // The logo's area follows the window, also when it turns: a height of 800 gives 240. The picture
  // stays 120 high, so it fills the area exactly at a height of 400.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.screen} testID="aboutUs">
      <View style={[styles.logo, { height: height * 0.3 }]}>
        <View accessible accessibilityRole="image" accessibilityLabel="Vestrana 专科护士继续教育">
          <AppLogo width={91} height={120} />
        </View>
      </View>
      <Row
        title="版本号"
        right={
          <Text style={styles.value} maxFontSizeMultiplier={1.3}>
            {`V ${AppConfig.APP_VERSION}`}
          </Text>
        }
        testID="aboutUs.version"
      />
      <Row
        title="客服电话"
        right={
          <Text style={styles.value} maxFontSizeMultiplier={1.3}>
            {AppConfig.SERVICE_PHONES.join(' / ')}
          </Text>
        }
        // Only the feedback of a touch: the numbers are read, not dialled.
        onPress={() => undefined}
        testID="aboutUs.phones"
      />
      <Row
        title="Tarvel省护理学会简介"
        right={<MenuChevron />}
        onPress={() => Navigation.open('associationIntro')}
        testID="aboutUs.associationIntro"
      />
      <Row
        title="用户协议"
        right={<MenuChevron />}
        onPress={() => openPage('/terms', '用户协议')}
        testID="aboutUs.terms"
      />
      <Row
        title="隐私政策"
        right={<MenuChevron />}
        onPress={() => openPage('/privacy', '隐私政策')}
        testID="aboutUs.privacy"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.infoBg },
  logo: { alignItems: 'center', justifyContent: 'center' },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.lineLight },
  value: { fontSize: 14, color: COLORS.textHint },
});
