import { useCallback, useEffect, useState } from 'react';

import { withLoading } from '@/core/LoadingService';
import { ToastService } from '@/core/ToastService';
import { AccountService, type ImageCode } from '@/core/AccountService';

import { useSmsCountdown } from './useSmsCountdown';

export interface VerificationCodes {
  /** The image code on show; none until one arrives, and none again after a start-over. */
  imageCodeResp: ImageCode | undefined;
  /** The session of the SMS code last sent; "" while none was sent. */
  sessionId: string;
  /** Seconds before another SMS code may be requested; the button is disabled above 0. */
  countDownIndex: number;
  /** The SMS button's text. */
  codeTitle: string;
  /** Fetches a new image code under the overlay; a failure keeps the one held. */
  fetchImageCode(): void;
  /** The SMS button: checks the phone and the typed image code, then asks for a code. */
  requestSmsCode(phone: string, imageCode: string): Promise<void>;
  /**
   * After a refused verification: the countdown stops, the button offers "重新获取" at once, the
   * picture goes and a new one is fetched. The session stays unless `keepSession` is false.
   */
  startOver(options: { keepSession: boolean }): void;
}

/**
 * The image code and the SMS code with its countdown, as every identity proof uses them. The
 * first image code is fetched when the screen opens; the countdown ends when it closes.
 */
export function useVerificationCodes(): VerificationCodes {
  const [imageCodeResp, setImageCodeResp] = useState<ImageCode | undefined>(undefined);
  const [sessionId, setSessionId] = useState('');
  const { countDownIndex, codeTitle, start, reset } = useSmsCountdown();

  const fetchImageCode = useCallback(() => {
    withLoading(() => AccountService.getImageCode()).then(setImageCodeResp, (error: unknown) =>
      ToastService.toastError('获取图片验证码出错：', error),
    );
  }, []);

  useEffect(() => {
    fetchImageCode();
  }, [fetchImageCode]);

  const requestSmsCode = useCallback(
    async (phone: string, imageCode: string) => {
      if (phone.length !== 11) {
        ToastService.toast('请输入正确手机号!');
        return;
      }
      if (imageCode.length === 0) {
        ToastService.toast('请输入图片验证码!');
        return;
      }
      let sent: string | undefined;
      try {
        const answer = await AccountService.getValidCode({
          mobile: phone,
          verifyCode: imageCode,
          // Without a picture on show there is no id to send; the server then answers "wrong".
          verifyId: imageCodeResp ? imageCodeResp.verifyId : '',
        });
        sent = answer.sessionId;
      } catch (error) {
        ToastService.toastError('获取验证码失败', error);
        return;
      }
      if (sent) {
        setSessionId(sent);
        start();
      } else {
        fetchImageCode();
        ToastService.toast('获取验证码失败：图片验证码错误或无效！');
      }
    },
    [imageCodeResp, start, fetchImageCode],
  );

  const startOver = useCallback(
    ({ keepSession }: { keepSession: boolean }) => {
      reset('重新获取');
      setImageCodeResp(undefined);
      if (!keepSession) setSessionId('');
      fetchImageCode();
    },
    [reset, fetchImageCode],
  );

  return {
    imageCodeResp,
    sessionId,
    countDownIndex,
    codeTitle,
    fetchImageCode,
    requestSmsCode,
    startOver,
  };
}
