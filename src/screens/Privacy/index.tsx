import { LegalPage } from '../../components/LegalPage';
import { useT } from '../../locales';
import { PRIVACY_URL } from '../../state/constants';

/** The privacy policy of the maker's website. */
export function Privacy() {
  const t = useT();
  return <LegalPage title={t('screen.settings.card.privacy.title')} url={PRIVACY_URL()} />;
}
