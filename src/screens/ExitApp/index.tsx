import { ScreenNotBuilt } from '../../components';

export function ExitApp() {
  return <ScreenNotBuilt name="ExitApp" />;
}
