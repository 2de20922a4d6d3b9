import { ScreenNotBuilt } from '../../components';

export function ImagesFullscreen() {
  return <ScreenNotBuilt name="ImagesFullscreen" />;
}
