import { ScreenNotBuilt } from '../../components';

export function Report() {
  return <ScreenNotBuilt name="Report" />;
}
