import { ScreenNotBuilt } from '../../components';

export function Settings() {
  return <ScreenNotBuilt name="Settings" />;
}
