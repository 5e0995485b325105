import '../ionic';
import { IonModal } from '@ionic/react';
import { useMemo, type MouseEvent } from 'react';
import {
  bytesToBase64,
  canShareImageOnWeb,
  isNativePlatform,
  nativeAlbumSaver,
  nativePosterSharer,
  shareImageOnWeb,
  webAlbumSaver,
  type AlbumSaver,
  type WeChatScene,
} from '../platform';
import { useDialogKey, useParentalGate, useToast } from '../ui';
import { tr } from '../texts';
import { canSharePoster, savePoster, sharePoster, type ImageSharer } from './share-actions';
import { useTexts } from './use-texts';
import './share.css';

/** What the share sheet's actions reach: the album, the messenger and the clock for file names. */
export interface ShareServices {
  album: AlbumSaver;
  sharer: ImageSharer;
  now: () => number;
}

/**
 * A browser's stand-in for the messenger: the system's share chooser, where there is one. The
 * chosen scene means nothing there; the share is titled with the app's name and what it shows.
 */
const webSharer: ImageSharer = {
  canShare: (png) => canShareImageOnWeb(png),
  shareImage: (args) => shareImageOnWeb(args.source.source, tr('practiceCompleted')),
};

let platformServices: ShareServices | undefined;

/**
 * The phone's album, and its messenger or share sheet, inside the app shells; the browser's
 * stand-ins elsewhere.
 */
export function platformShareServices(): ShareServices {
  platformServices ??= isNativePlatform()
    ? {
        album: nativeAlbumSaver(),
        sharer: nativePosterSharer(() => tr('practiceCompleted')),
        now: Date.now,
      }
    : { album: webAlbumSaver(), sharer: webSharer, now: Date.now };
  return platformServices;
}

// The sheet itself is 9/16 of the screen high (see share.css) and opens fully: at its top
// breakpoint the sheet's drag gesture leaves scrolling inside the preview to the preview.
const BREAKPOINTS = [0, 1];
const NOTICE_MS = 3000;
const ASSETS = `${import.meta.env.BASE_URL}assets/images/`;

export interface ShareSheetProps {
  /** The captured poster; the sheet is open while there is one. */
  image: Uint8Array | undefined;
  /** Called once the sheet has closed, by any of its ways. */
  onClose: () => void;
  services?: ShareServices;
}

/**
 * The bottom sheet that previews a captured poster and sends it to a chat, to moments or to the
 * album. It stays open after each action, so several can be used in a row.
 */
export function ShareSheet({
  image,
  onClose,
  services = platformShareServices(),
}: ShareSheetProps) {
  const { text } = useTexts();
  const presentNotice = useToast();
  const preview = useMemo(
    () => (image === undefined ? undefined : `data:image/png;base64,${bytesToBase64(image)}`),
    [image],
  );

  const { guard } = useParentalGate();

  const sayUnavailable = () =>
    void presentNotice({
      header: text('shareUnavailable'),
      message: text('shareUseSave'),
      duration: NOTICE_MS,
      position: 'top',
      cssClass: 'tg-share-notice',
    });

  // Each action sends the poster out of the app (or asks for album access first), so each
  // passes the parental gate first; one pass opens that one action. Where nothing can be shared
  // the parent is told at once, not after solving the gate for nothing.
  const share = (scene: WeChatScene) => {
    if (image === undefined) return;
    if (!canSharePoster(services.sharer, image)) return sayUnavailable();
    guard(() => {
      if (sharePoster(services.sharer, image, scene) === 'unavailable') sayUnavailable();
    });
  };

  const save = async () => {
    if (image === undefined) return;
    const outcome = await savePoster(services.album, image, services.now);
    if (outcome === undefined) return;
    void presentNotice({
      header: text(outcome === 'saved' ? 'success' : 'failed'),
      message: text(outcome === 'saved' ? 'saveSuccess' : 'saveFailed'),
      duration: NOTICE_MS,
      position: 'top',
      cssClass: 'tg-save-notice',
    });
  };

  const ignore = (event: MouseEvent) => event.stopPropagation();

  const label = text('recordShare');
  const open = image !== undefined;
  const key = useDialogKey(label, open);

  return (
    <IonModal
      key={key}
      className="tg-share-sheet"
      aria-label={label}
      isOpen={open}
      onDidDismiss={onClose}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={1}
      handle={false}
    >
      <div className="tg-share-sheet__content">
        <div
          className="tg-share-sheet__preview"
          data-testid="share-preview-margin"
          onClick={onClose}
        >
          {/* The scroll-host class tells the sheet's drag gesture to leave vertical scrolls to the preview. */}
          <div
            className="tg-share-sheet__scroll ion-content-scroll-host"
            onClick={ignore}
            // A scrolling region is reached by the keyboard too.
            tabIndex={0}
          >
            {preview !== undefined && (
              <img className="tg-share-sheet__image" src={preview} alt={text('recordShare')} />
            )}
          </div>
        </div>
        <div className="tg-share-sheet__panel">
          <div className="tg-share-sheet__actions">
            <button
              type="button"
              className="tg-share-sheet__action"
              onClick={() => share('session')}
            >
              <img src={`${ASSETS}wechat.svg`} alt="" />
              <span>{text('sendWechat')}</span>
            </button>
            <button
              type="button"
              className="tg-share-sheet__action"
              onClick={() => share('timeline')}
            >
              <img src={`${ASSETS}wechat-friend.svg`} alt="" />
              <span>{text('shareMoments')}</span>
            </button>
            <button
              type="button"
              className="tg-share-sheet__action"
              onClick={() => guard(() => void save())}
            >
              <img src={`${ASSETS}download.svg`} alt="" />
              <span>{text('saveAlbum')}</span>
            </button>
          </div>
          <div className="tg-share-sheet__divider" />
          <button type="button" className="tg-share-sheet__cancel" onClick={onClose}>
            {text('cancel')}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
