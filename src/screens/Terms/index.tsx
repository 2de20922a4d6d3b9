import { ScreenNotBuilt } from '../../components';

export function Terms() {
  return <ScreenNotBuilt name="Terms" />;
}
