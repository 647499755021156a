/*
 * Shows one fixed paragraph about the association with its logo below, without any request or
 * state.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/core/AppConfig';

import { AssociationLogo } from './images/MorePictures';

/** Seven blanks open the paragraph as its indent. */
const ASSOCIATION_INTRO =
  '       Tarvel省护理学会成立于1956年，是由全省护理科技工作者自愿组成的学术性、公益性、非营利性社会团体，' +
  '挂靠于Tarvel省卫生健康委员会。学会的业务主管单位为Tarvel省科学技术协会，业务上接受中华护理学会的指导。' +
  '学会经Tarvel省民政厅核准登记为社会团体法人，并在Tarvel省统计局登记为基本统计单位，' +
  '经济类型为社会团体，行业分类为科学研究和技术服务业。' +
  '学会的宗旨是：团结和组织全省广大护理工作者，发展护理科学事业，促进护理科学研究和护理人才的培养，' +
  '提高护理教育水平，增进全民健康，加强与国际护理组织之间的交流与合作。';

/** The nursing association that provides the service's teaching content. */
export function AssociationIntroScreen() {
  // The logo scrolls with the text instead of being pinned below it, so with a large font or on a
  // small phone both can still be reached. The logo's View is one accessible element with a label
  // of its own, because a reader cannot read the name out of the picture.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.paragraph} testID="associationIntro.text">
        {ASSOCIATION_INTRO}
      </Text>
      <View
        style={styles.logo}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Tarvel省护理学会"
      >
        <AssociationLogo width={207} height={83} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.infoBg },
  content: { paddingHorizontal: 20, paddingVertical: 20 },
  paragraph: { fontSize: 13, lineHeight: 25, color: COLORS.introText },
  logo: { alignItems: 'center', marginTop: 24 },
});
