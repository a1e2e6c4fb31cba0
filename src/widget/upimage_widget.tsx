// Picture upload rows: a labelled strip of small pictures with an add tile,
// holding at most maxCount pictures, newest first. UpImageWidget puts the
// label to the left; Upimagewidget3 (upimage_widget3) puts it above.
import { utils } from '../util/utils';
import { showToast } from '../util/toast';
import { useWorkingList } from './use_working_list';
import { MyText } from './MyText';
import { ItemTapWidget } from './item_tap_widget';
import { WrapperImage } from './wrapper_image';
import { UploadPhotoView } from './photo_widget';
import { CameraIcon } from './photo_icons';
import { showPictureSourceSheet, uploadCameraPicture, uploadGalleryPictures } from './picture_source';
import { rowsAdd, rowsCanAdd, rowsInitial, rowsLabel, rowsPickCount } from './upload_lists';

/**
 * Shows the stored pictures in a strip and lets the user add or view them. The paths live in one
 * working array that is changed in place, by the camera and gallery uploads here and by the
 * viewer, which is handed the same array. After a change the strip is redrawn if the widget is
 * still live, and the owner is told through a fresh copy.
 */
export interface UpImageWidgetProps {
  /** Told the stored paths (a copy, newest first) after every change. */
  onChanged: (images: string[]) => void;
  maxCount: number;
  /** Stored paths to start with (read once). */
  images: string[];
  title: string;
}

/**
 * The toast shown when an add is tried on a full list.
 */
export function fullText(maxCount: number): string {
  return `最多只能上传${maxCount}张`;
}

/**
 * Both layouts share this body; layout decides only where the label stands and how it shrinks.
 */
export function UpImageRows({ onChanged, maxCount, images, title, layout }: UpImageWidgetProps & { layout: 'row' | 'column' }) {
  const { working, redraw, live, changed } = useWorkingList(() => rowsInitial(images), onChanged);
  // The copy keeps the owner's list apart from later in-place changes to working.
  const report = () => changed.current([...working]);
  // Uploads and the viewer finish later, when the widget may be gone, so the redraw is guarded.
  // The report is not.
  const refresh = () => {
    if (live()) redraw();
  };

  const fromCamera = async () => {
    const path = await uploadCameraPicture((file) => utils.uploadFile1(file));
    // Without a path nothing was stored, so the list stays as it is and the owner hears nothing.
    if (path === null) return;
    rowsAdd(working, path);
    refresh();
    report();
  };

  const fromGallery = async () => {
    // The free places are counted when the gallery is chosen: with 3 of 4 pictures present the
    // picker is asked for 1. Each stored picture goes to the front and is drawn at once, so a
    // batch a, b ends up as b, a.
    const outcome = await uploadGalleryPictures(rowsPickCount(working, maxCount), (path) => {
      rowsAdd(working, path);
      refresh();
      return true;
    });
    // One report covers the whole batch, including one that stopped partway with some pictures
    // already added.
    if (outcome !== 'none') report();
  };

  const add = () => {
    if (!rowsCanAdd(working, maxCount)) {
      showToast(fullText(maxCount));
      return;
    }
    showPictureSourceSheet(() => void fromCamera(), () => void fromGallery());
  };

  const view = async (index: number) => {
    // The viewer may delete from this very array, so the list is redrawn and reported once it
    // closes, even if nothing was removed.
    await utils.push(null, <UploadPhotoView images={working} index={index} type={1} flag={false} />);
    refresh();
    report();
  };

  const addTile = rowsCanAdd(working, maxCount) ? (
    <div
      data-add-tile
      onClick={add}
      style={{
        width: 56,
        height: 56,
        flex: 'none',
        boxSizing: 'border-box',
        border: '1px solid rgba(0,0,0,0.12)',
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        marginRight: 8,
      }}
    >
      <CameraIcon color="rgba(0,0,0,0.26)" size={22} />
      <MyText text="添加照片" fontSize={10} color="rgba(0,0,0,0.26)" />
    </div>
  ) : null;
  const strip = (
    <div className="qmk-upimage-strip" style={{ flex: 1, minWidth: 0, display: 'flex', overflowX: 'auto' }}>
      {working.map((path, i) => (
        <div key={`${i}:${path}`} data-picture={path} data-hero={path} style={{ marginRight: 16, flex: 'none', background: '#fff' }}>
          <ItemTapWidget
            onTap={() => void view(i)}
            child={
              <div style={{ width: 56, height: 56, borderRadius: 8, overflow: 'hidden' }}>
                <WrapperImage url={path} width={56} height={56} fit="cover" size={100} />
              </div>
            }
          />
        </div>
      ))}
    </div>
  );
  const label = (
    <div data-label style={{ minWidth: 0, flex: layout === 'row' ? '0 1 auto' : undefined }}>
      <MyText text={rowsLabel(title, working, maxCount)} color="#000" maxLines={1} />
    </div>
  );
  return (
    <div className="qmk-upimage" style={{ background: '#fff', padding: '16px 0' }}>
      {layout === 'row' ? (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {label}
          <div style={{ width: 16, flex: 'none' }} />
          {addTile}
          {strip}
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {label}
          <div style={{ display: 'flex', marginTop: 16, width: '100%' }}>
            {addTile}
            {strip}
          </div>
        </div>
      )}
    </div>
  );
}

export function UpImageWidget(props: UpImageWidgetProps) {
  // layout comes after the spread, so a value among the props cannot override it.
  return <UpImageRows {...props} layout="row" />;
}

export default UpImageWidget;
