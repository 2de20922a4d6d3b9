/*
 * Decides which dialogs stand over Home and wires them to their owners. What shows depends on a
 * stored setting, the update info, the link view and the home state; answers go back through the
 * controller's handlers, so this component holds no state itself. Heavier dialogs load lazily, and
 * a condition around them decides when they are first drawn.
 */
import { Deferred, lazyComponent } from '../../components/lazyComponent';
import { device } from '../../platform/device';
import { getConfig } from '../../services/config';
import { asksStoragePermission } from '../../services/download/folders';
import { type MediaItem, uuid } from '../../services/media';
import { readPrivatePage } from '../../services/privateContent';
import { useStorage } from '../../state/storage';
import { useAppSelector } from '../../state/store';
import { Rate } from './components/Rate';
import type { UpdateInfo } from './forcedUpdate';
import type { HomeController, HomeState } from './homeController';
import type { LinkView } from './linkPhase';

// Dialogs and readers Home opens on demand: their code loads when first shown.
const ModalLogin = lazyComponent(
  () => import('./components/ModalLogin'),
  (m) => m.ModalLogin,
);
/**
 * The second function picks the named export out of the loaded module, as the import itself yields
 * the whole module.
 */
const InstaLogin = lazyComponent(
  () => import('./components/InstaLogin'),
  (m) => m.InstaLogin,
);
const ExtractPrivateContent = lazyComponent(
  () => import('./components/ExtractPrivateContent'),
  (m) => m.ExtractPrivateContent,
);
const UpdateAvailable = lazyComponent(
  () => import('./components/UpdateAvailable'),
  (m) => m.UpdateAvailable,
);
const PermissionsModal = lazyComponent(
  () => import('../../components/PermissionsModal'),
  (m) => m.PermissionsModal,
);
const ModalVideoPreview = lazyComponent(
  () => import('../playbackScreens'),
  (m) => m.ModalVideoPreview,
);

/**
 * Kept outside the component so that a redraw hands the sign-in the same array.
 */
const SCOPES = ['user_profile', 'user_media'];

export interface HomeDialogsProps {
  state: HomeState;
  /**
   * Drives three of the dialogs: the sign-in notice, the preview and the reader. An empty
   * `readerUrl` means no reader.
   */
  link: LinkView;
  controller: HomeController<MediaItem>;
  /**
   * With `isNeeded` true but an empty `storeUrl` no dialog appears, as there would be no page to
   * open.
   */
  update: { info: UpdateInfo; openStore(url: string): void };
  /** Whether there is a web view to sign in with. */
  signInAvailable: boolean;
}

/** The dialogs and readers Home hosts, from back to front. */
export function HomeDialogs({ state, link, controller, update, signInAvailable }: HomeDialogsProps) {
  // Only a stored true hides the permissions dialog; an unset value or false keeps it coming on
  // API levels that ask.
  const [acceptModalPermissions] = useStorage('user.acceptModalPermissions');
  // The selector yields a string, so a change elsewhere in the list does not redraw this
  // component. An empty list gives ''.
  const firstItemUrl = useAppSelector((s) => s.instaData.instaData[0]?.url ?? '');
  // Closing the update dialog opens the store and hides nothing here: it stays while `isNeeded`
  // holds.
  return (
    <>
      {asksStoragePermission(device.apiLevel) && acceptModalPermissions !== true && <PermissionsModal />}
      {update.info.isNeeded && update.info.storeUrl !== '' && (
        <UpdateAvailable handleClose={() => update.openStore(update.info.storeUrl)} />
      )}
      <Rate />
      <Deferred when={link.signInNoticeVisible}>
        <ModalLogin
          modalVisible={link.signInNoticeVisible}
          handleInstagramModal={controller.handleInstagramModal}
          handleLoginClosed={controller.handleLoginClosed}
        />
      </Deferred>
      <Deferred when={link.previewVisible}>
        <ModalVideoPreview
          modalVisible={link.previewVisible}
          videoUrl={firstItemUrl}
          handleModalClosed={controller.handlePreviewClosed}
        />
      </Deferred>
      {link.readerUrl !== '' && (
        <ExtractPrivateContent
          privateUrl={link.readerUrl}
          setHtmlContent={(text) => controller.privatePageRead(readPrivatePage(text, uuid))}
        />
      )}
      {signInAvailable && (
        <Deferred when={state.signInVisible}>
          <InstaLogin
            modalVisible={state.signInVisible}
            setModalVisible={controller.openModalLogin}
            appId={getConfig().INSTAGRAM_CLIENT_ID}
            appSecret={getConfig().INSTAGRAM_CLIENT_SECRET}
            redirectUrl={`${getConfig().WEBSITE_ORIGIN}/auth/`}
            scopes={SCOPES}
            onLoginSuccess={(result) => void controller.onLoginSuccess(result)}
            onLoginFailure={controller.onLoginFailure}
          />
        </Deferred>
      )}
    </>
  );
}
