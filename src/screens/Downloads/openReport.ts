import { t } from '../../locales';
import { toast } from '../../platform/toast';
import { reportLinkOf } from '../../state/library';

/**
 * Opens Report for a saved file (`open` navigates), with the link it came
 * from when the download metadata (`filesMetadata`) holds one for `id`. The
 * metadata's reader loads with its first use; while it cannot be loaded the
 * report stays closed and the user reads "Could not load, try again".
 */
export function openReport(
  filesMetadata: string | undefined,
  id: string,
  open: (params: { videoLink: string } | undefined) => void,
): Promise<void> {
  return reportLinkOf(filesMetadata, id).then(
    (videoLink) => open(videoLink === undefined ? undefined : { videoLink }),
    () => toast.show(t('loadResource.failed')),
  );
}
