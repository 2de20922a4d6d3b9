import { ScreenNotBuilt } from '../../components';

export function Images() {
  return <ScreenNotBuilt name="Images" />;
}
