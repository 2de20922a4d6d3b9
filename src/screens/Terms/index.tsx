import { LegalPage } from '../../components/LegalPage';
import { useT } from '../../locales';
import { TERMS_AND_CONDITIONS } from '../../state/constants';

/** The terms of use of the maker's website. */
export function Terms() {
  const t = useT();
  return <LegalPage title={t('screen.settings.card.terms.title')} url={TERMS_AND_CONDITIONS()} />;
}
