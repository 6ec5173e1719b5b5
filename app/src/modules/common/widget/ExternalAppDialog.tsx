/**
 * The question before a page the app does not trust hands a link to another
 * app: it names where the link goes, and only "打开" lets it go.
 */
import { showAlert } from './AIAlertDialog';

export const EXTERNAL_APP_TITLE = '打开外部应用？';
export const EXTERNAL_APP_CANCEL = '取消';
export const EXTERNAL_APP_CONFIRM = '打开';

/** True only when the user chose to open `target`; a dismissal is a no. */
export async function confirmExternalApp(target: string): Promise<boolean> {
  const answer = await showAlert({
    title: EXTERNAL_APP_TITLE,
    message: target,
    cancelText: EXTERNAL_APP_CANCEL,
    confirmText: EXTERNAL_APP_CONFIRM,
  });
  return answer === true;
}
