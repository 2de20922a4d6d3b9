import { ScreenNotBuilt } from '../../components';

export function Player() {
  return <ScreenNotBuilt name="Player" />;
}
