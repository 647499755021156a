import { errorMessage } from './ApiError';
import { LogService } from './LogService';
import { showAlert } from '@/platform/alert';

/** The global error alert: the app keeps running after it; nothing is reset. */
export function showErrorAlert(error: unknown): void {
  LogService.error('uncaught error', error);
  showAlert('提示', `出错了：${errorMessage(error)}，请联系管理员或重试！`);
}
