import { ScreenNotBuilt } from '../../components';

export function Privacy() {
  return <ScreenNotBuilt name="Privacy" />;
}
