// Media tiles of the publishing forms: pictures (up to a limit) or one video,
// never both. Every picked file is uploaded at once under the loading dialog;
// the form keeps the stored paths in the order they were added.
import { useEffect, useRef, type ReactNode } from 'react';
import { env } from '../config/env';
import { takePhoto } from '../platform/camera_picker';
import { pickLibraryPictures, pickLibraryVideo } from '../platform/media_picker';
import { blurFocus } from '../util/nav';
import { toastCenter } from '../util/toast';
import { utils } from '../util/utils';
import { openPhotoViewSimpleScreen } from './PhotoViewSimpleScreen';
import { AddIcon } from './photo_icons';
import { SheetBand, SheetEntry, SheetLine } from './upload_sheet';
import { UPLOAD_FAILED } from './upload_lists';
import { views } from './views';
import { WrapperImage } from './wrapper_image';
import { withPath, withoutPath, type Media } from './media_list';

export { NO_MEDIA, mediaTexts, withPath, withoutPath, type Media, type MediaKind } from './media_list';

export const MIXED_TEXT = '不能同时传图片和视频';
export const ONE_VIDEO_TEXT = '只能发布一个视频';
export const NOTHING_PICKED = '未选择';
export const VIDEO_NOTE = '*已传视频,只能单独上传一个视频';
export const VIDEO_ROW = '视频(只能上传1个)';
export const VIDEO_ICON = 'assets/img/shiping.png';
export const fullText = (max: number) => `只能上传${max}张图片`;

/** The frame of a stored video that its tile shows. */
export function videoFrameUrl(path: string): string {
  return `${env.imageHost}${path}?x-oss-process=video/snapshot,t_1000,m_fast,w_100`;
}

export type MediaSource = 'camera' | 'library' | 'video';

export interface MediaTilesProps {
  media: Media;
  /** Told each change as a function of the media as it then is (uploads run one after the other). */
  onChange: (update: (m: Media) => Media) => void;
  /** Tile side in CSS pixels. */
  side: number;
  /** Most pictures held. */
  maxPictures: number;
  /** Whether one video may be held instead of pictures. */
  allowVideo: boolean;
  /** The rows of the add sheet, in order. */
  sources?: readonly MediaSource[];
  /** A full grid hides its add tile ('hide') or keeps it and toasts ('toast'). */
  whenFull?: 'hide' | 'toast';
  /** Caption under the plus of the add tile. */
  addLabel?: string;
  /** The toast of a full grid of pictures (fullText(maxPictures) by default). */
  fullToast?: string;
  /** The resize width a picture tile asks the image host for (from the tile side by default). */
  pictureSize?: number;
  /** Other texts for the add sheet's rows. */
  sourceTexts?: Partial<Record<MediaSource, string>>;
  /** The video row is offered only while no pictures are held. */
  videoOnlyAlone?: boolean;
}

const SOURCE_TEXT: Record<MediaSource, string> = { camera: '拍照', library: '从相册选择', video: VIDEO_ROW };

const tileBase = { background: '#F2F3F4', position: 'relative', overflow: 'hidden', cursor: 'pointer', flex: 'none' } as const;

export function MediaTiles({
  media,
  onChange,
  side,
  maxPictures,
  allowVideo,
  sources = allowVideo ? ['camera', 'library', 'video'] : ['camera', 'library'],
  whenFull = 'hide',
  addLabel = allowVideo ? '照片/视频' : '照片',
  fullToast,
  pictureSize = 0,
  sourceTexts,
  videoOnlyAlone = false,
}: MediaTilesProps) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The media as last drawn, for the sheet's checks made after it opened.
  const current = useRef(media);
  current.current = media;

  const apply = (update: (m: Media) => Media) => {
    if (mounted.current) onChange(update);
  };

  const full = (m: Media) => (m.kind === 'video' ? m.paths.length >= 1 : m.paths.length >= maxPictures);

  /** Uploads files one after the other under one loading dialog; stops at the first failure. */
  const uploadAll = async (files: readonly File[], kind: 'pictures' | 'video') => {
    const dialog = views.buildShowDialog(null, false);
    try {
      for (const f of files) {
        const path = await utils.uploadFile(f);
        apply((m) => withPath(m, kind, path));
      }
    } catch {
      toastCenter(UPLOAD_FAILED);
    } finally {
      dialog.close();
    }
  };

  const fromCamera = async () => {
    if (current.current.kind === 'video') {
      toastCenter(MIXED_TEXT);
      return;
    }
    void utils.pop(null);
    const file = await takePhoto();
    if (file) await uploadAll([file], 'pictures');
  };

  const fromLibrary = async () => {
    if (current.current.kind === 'video') {
      toastCenter(MIXED_TEXT);
      return;
    }
    void utils.pop(null);
    const room = maxPictures - current.current.paths.length;
    let files: File[] | null;
    try {
      files = await pickLibraryPictures(room);
    } catch {
      files = null;
    }
    if (!files) {
      toastCenter(NOTHING_PICKED);
      return;
    }
    await uploadAll(files, 'pictures');
  };

  const fromVideos = async () => {
    if (current.current.kind === 'pictures') {
      toastCenter(MIXED_TEXT);
      return;
    }
    void utils.pop(null);
    let file: File | null;
    try {
      file = await pickLibraryVideo();
    } catch {
      file = null;
    }
    if (!file) {
      toastCenter(NOTHING_PICKED);
      return;
    }
    await uploadAll([file], 'video');
  };

  const actions: Record<MediaSource, () => Promise<void>> = { camera: fromCamera, library: fromLibrary, video: fromVideos };

  const openAdd = () => {
    const m = current.current;
    if (full(m)) {
      toastCenter(m.kind === 'video' ? ONE_VIDEO_TEXT : (fullToast ?? fullText(maxPictures)));
      return;
    }
    const rows: ReactNode[] = [];
    sources
      .filter((s) => s !== 'video' || (allowVideo && !(videoOnlyAlone && m.kind === 'pictures')))
      .forEach((s, i) => {
        if (i > 0) rows.push(<SheetLine key={`l${i}`} />);
        rows.push(<SheetEntry key={s} text={sourceTexts?.[s] ?? SOURCE_TEXT[s]} onTap={() => void actions[s]()} />);
      });
    rows.push(<SheetBand key="b" />, <SheetEntry key="x" text="取消" onTap={() => void utils.pop(null)} />);
    void views.showSheet(null, rows);
    blurFocus();
  };

  const openTile = (index: number) => {
    blurFocus();
    const m = current.current;
    const path = m.paths[index];
    if (path === undefined) return;
    const rows: ReactNode[] = [
      <SheetEntry
        key="d"
        text="删除"
        onTap={() => {
          void utils.pop(null);
          apply((now) => (now.paths[index] === path ? withoutPath(now, index) : now));
        }}
      />,
    ];
    if (m.kind === 'pictures')
      rows.push(
        <SheetEntry
          key="v"
          text="查看"
          onTap={() => {
            void utils.pop(null);
            void openPhotoViewSimpleScreen(path);
          }}
        />,
      );
    rows.push(<SheetBand key="b" />, <SheetEntry key="x" text="取消" onTap={() => void utils.pop(null)} />);
    void views.showSheet(null, rows);
  };

  const showAdd = whenFull === 'toast' || !full(media);
  return (
    <div className="qmk-media-tiles" data-kind={media.kind}>
      {media.kind === 'video' ? <div style={{ color: 'red', fontSize: 12, marginBottom: 8 }}>{VIDEO_NOTE}</div> : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', rowGap: 16, columnGap: 10 }}>
        {media.paths.map((path, i) => (
          <div key={`${i}:${path}`} data-media={path} role="button" aria-label={media.kind === 'video' ? '视频' : '图片'} onClick={() => openTile(i)} style={{ ...tileBase, width: side, height: side }}>
            {media.kind === 'video' ? (
              <>
                <img src={videoFrameUrl(path)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
                <img src={VIDEO_ICON} alt="" width={20} height={20} style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }} />
              </>
            ) : (
              <WrapperImage url={path} width={side} height={side} fit="cover" size={pictureSize} />
            )}
          </div>
        ))}
        {showAdd ? (
          <div
            data-add-tile
            role="button"
            aria-label={addLabel}
            onClick={openAdd}
            style={{ ...tileBase, width: side, height: side, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
          >
            <AddIcon color="#9E9E9E" size={35} />
            <span style={{ fontSize: 12, color: '#9E9E9E' }}>{addLabel}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

export default MediaTiles;
