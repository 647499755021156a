/*
 * Shows the user-information agreement and stores its acceptance before telling the parent.
 * Refusing goes to exitApp instead. Visibility belongs to the parent: nothing here hides the box.
 */
import { StyleSheet, Text } from 'react-native';

import { useBaseScreen } from '@/core/BaseScreen';
import { LocalStore } from '@/core/LocalStore';
import { LogService } from '@/core/LogService';
import { ToastService } from '@/core/ToastService';
import { exitApp } from '@/platform/exitApp';

import { AgreementBox } from './AgreementBox';
import { COLORS } from '@/core/AppConfig';

export const ALREADY_AGREE_USER_KEY = 'alreadyAgreeUser';

/** Begins with two blanks, as published. */
export const USER_TERMS_TEXT =
  '  本平台由Tarvel省护理学会为Tarvel省专科护士设计开发，为了统计您的平台使用情况，汇总至省学会，平台请求获取您的姓名，手机号等用户信息。如您同意，请点击同意开始使用平台';

export interface UserTermsModalProps {
  visible: boolean;
  /** Called once the acceptance is stored. */
  onClickYes: () => void;
}

/** The agreement to collect the nurse's name and phone number, offered after the service one. */
export function UserTermsModal({ visible, onClickYes }: UserTermsModalProps) {
  useBaseScreen();

  // Handles its own storage failure, which is why the press handler can drop the promise with
  // `void`.
  const agree = async () => {
    try {
      // Awaited so that onClickYes cannot run ahead of the write; when the write fails, the early
      // return leaves the box open for another try.
      await LocalStore.setItem(ALREADY_AGREE_USER_KEY, 'true');
    } catch (error) {
      LogService.debug('保存用户信息协议出错', error);
      ToastService.toastError('保存出错，请重试：', error);
      return;
    }
    // Outside the try, so an error thrown by the parent's callback is not reported as a failed
    // save.
    onClickYes();
  };

  return (
    <AgreementBox
      visible={visible}
      title="用户信息获取协议"
      width={260}
      height={210}
      onAgree={() => void agree()}
      onRefuse={exitApp}
      testID="home.userTerms"
    >
      <Text style={styles.text}>{USER_TERMS_TEXT}</Text>
    </AgreementBox>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 13, lineHeight: 19, color: COLORS.textBody },
});
