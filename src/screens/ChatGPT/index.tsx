import { ScreenNotBuilt } from '../../components';

export function ChatGPT() {
  return <ScreenNotBuilt name="ChatGPT" />;
}
