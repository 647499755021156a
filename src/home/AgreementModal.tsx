import { ScrollView, StyleSheet, Text } from 'react-native';

import { SERVER, COLORS } from '@/core/AppConfig';

import { AgreementBox } from './AgreementBox';

/** The service agreement's paragraph before the first link; its quote marks are as published. */
export const AGREEMENT_TEXT_BEFORE_LINKS =
  '请你务必审慎阅读、充分理解”服务协议”和“隐私政策' +
  '"' +
  '各条款，包括但不限于: 为了向你提供视频学习，登录缓存等服务，我们需要收集你的设备信息、操作日志等个人信息。你可以在”设置' +
  '"' +
  '中查看、变更、删 除个人信息并管理你的授权。你可阅读';
export const AGREEMENT_TEXT_AFTER_LINKS = '了解详细信息。如你同意，请点击同意开始接受我们的服务。';

export interface AgreementModalProps {
  visible: boolean;
  onAgree: () => void;
  onRefuse: () => void;
  onOpenLink: (url: string, title: string) => void;
}

/** The service agreement and privacy policy, asked for at the first start. */
export function AgreementModal({ visible, onAgree, onRefuse, onOpenLink }: AgreementModalProps) {
  // The published agreements live on the production web server, whichever server is selected.
  const base = SERVER.PRODUCTION_WEB_SERVICE;
  return (
    <AgreementBox
      visible={visible}
      title="服务协议和隐私政策"
      width={260}
      height={280}
      onAgree={onAgree}
      onRefuse={onRefuse}
      testID="home.agreement"
    >
      <ScrollView showsVerticalScrollIndicator={false}>
        <Text style={styles.text}>
          {AGREEMENT_TEXT_BEFORE_LINKS}
          <Text
            style={styles.link}
            accessibilityRole="link"
            onPress={() => onOpenLink(`${base}/terms`, '用户协议')}
          >
            《用户协议》
          </Text>
          和
          <Text
            style={styles.link}
            accessibilityRole="link"
            onPress={() => onOpenLink(`${base}/privacy`, '隐私政策')}
          >
            《隐私政策》
          </Text>
          {AGREEMENT_TEXT_AFTER_LINKS}
        </Text>
      </ScrollView>
    </AgreementBox>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 13, lineHeight: 19, color: COLORS.textBody },
  link: { color: COLORS.link },
});
