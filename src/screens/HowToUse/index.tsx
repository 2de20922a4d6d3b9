import { ScreenNotBuilt } from '../../components';

export function HowToUse() {
  return <ScreenNotBuilt name="HowToUse" />;
}
