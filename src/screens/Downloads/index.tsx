import { ScreenNotBuilt } from '../../components';

export function Downloads() {
  return <ScreenNotBuilt name="Downloads" goBack={false} />;
}
