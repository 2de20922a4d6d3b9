import { deviceInfo } from '../../platform/deviceInfo';
import { locale } from '../../platform/locale';
import { mail } from '../../platform/mail';
import { getConfig } from '../../services/config';
import { composeFeedbackMail } from '../../services/feedbackMail';
import { crashLog, errorText } from '../../services/log';
import { INSTALLED_DAYS } from '../../state/constants';
import { storage } from '../../state/storage';

/**
 * "success": a mail app holds the mail; "handedOver": its "mailto:" address
 * was handed on and nothing tells whether a mail app took it (the browser);
 * "error": it went nowhere.
 */
export type SendMailResult = 'success' | 'handedOver' | 'error';

/**
 * Hands the feedback mail (the message and the diagnostic block) to the mail
 * app, addressed to the support mailbox. Any failure, from gathering the
 * facts to opening the mail app, is logged and gives "error". Never throws.
 */
export async function sendMail({
  message,
  videoLink,
}: {
  message: string;
  videoLink?: string;
}): Promise<SendMailResult> {
  try {
    const device = deviceInfo.read();
    const composed = composeFeedbackMail(
      message,
      {
        theme: storage.get('user.preferences-theme'),
        manufacturer: device.manufacturer,
        model: device.model,
        systemRelease: device.systemRelease,
        apiLevel: device.apiLevel,
        androidId: device.androidId,
        localeIdentifier: locale.getLocaleIdentifier(),
        currentLanguage: storage.get('user.currentLanguage'),
        countryCode: device.countryCode,
        appVersion: device.appVersion,
        videoLink,
        currentCopiedText: storage.get('user.currentCopiedText'),
        installedDays: INSTALLED_DAYS(),
        signedIn: storage.get('user.token') !== undefined,
        install: storage.get('user.install'),
      },
      getConfig().SUPPORT_EMAIL,
    );
    return (await mail.compose(composed)) === 'composed' ? 'success' : 'handedOver';
  } catch (e) {
    crashLog().log(`Report > send feedback > ${errorText(e)}`);
    return 'error';
  }
}
