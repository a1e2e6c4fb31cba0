// Picture upload grid: up to six pictures from the camera or the gallery,
// each uploaded at once; the form receives the stored paths.
import { utils } from '../util/utils';
import { blurFocus } from '../util/nav';
import { toastCenter } from '../util/toast';
import { views } from './views';
import { useWorkingList } from './use_working_list';
import { WrapperImage } from './wrapper_image';
import { LookImgWidget } from './lookImg_widget';
import { AddIcon } from './photo_icons';
import { SheetBand, SheetEntry } from './upload_sheet';
import { showPictureSourceSheet, uploadCameraPicture, uploadGalleryPictures } from './picture_source';
import { GRID_MAX, gridAdd, gridCanAdd, gridInitial, gridPickCount, gridPictures, gridRemove } from './upload_lists';

/**
 * Built from the limit itself, so the message and the check can't drift apart.
 */
export const GRID_FULL = `最多只能上传${GRID_MAX}张图片`;

export interface PictureUploadWidgetProps {
  /** Told the stored paths (a copy, without the add slot) after every change. */
  onChanged: (images: string[]) => void;
  /** Text in the add tile, under the plus. */
  title: string;
  /** Stored paths to start with (read once). */
  images?: string[] | null;
}

/**
 * The working list holds the pictures plus one last entry that stands for the add tile. Changes
 * are made to that list in place, then drawn, then reported, and the caller only receives what
 * gridPictures returns.
 */
export function PictureUploadWidget({ onChanged, title, images }: PictureUploadWidgetProps) {
  const { working, redraw, live, changed } = useWorkingList(() => gridInitial(images), onChanged);
  const report = () => changed.current(gridPictures(working));
  // Three tiles and two gaps of 16 take the view width less 40: at 390, each side is 106 and the
  // row 350. Larger surroundings than 40 would push the third tile to the next line.
  const side = views.size().width / 3 - 24;

  const add = (path: string) => {
    // An upload can finish long after it began, so this is asked before the list is touched. The
    // false result tells the gallery upload that the path was not taken.
    if (!live()) return false;
    gridAdd(working, path);
    redraw();
    report();
    return true;
  };

  const fromCamera = async () => {
    const path = await uploadCameraPicture((file) => utils.uploadFile(file));
    // A null path means there is no picture to add, so the form is not told of a change.
    if (path !== null) add(path);
  };

  // The room left is worked out when the gallery is chosen, and add receives the stored paths.
  const fromGallery = () => void uploadGalleryPictures(gridPickCount(working), add);

  const openAdd = () => {
    // Checked against the list as it stands at the tap. When it is full, only the message appears
    // and no sheet opens.
    if (!gridCanAdd(working)) {
      toastCenter(GRID_FULL);
      return;
    }
    showPictureSourceSheet(() => void fromCamera(), fromGallery);
    blurFocus();
  };

  const openPicture = (path: string) => {
    blurFocus();
    void views.showSheet(null, [
      <SheetEntry
        key="d"
        text="删除"
        onTap={() => {
          // The sheet closes first, whatever the removal finds. Redraw and report follow only if
          // gridRemove says the path was removed, so a path already gone causes no second report.
          void utils.pop(null);
          if (gridRemove(working, path)) {
            redraw();
            report();
          }
        }}
      />,
      <SheetEntry
        key="v"
        text="查看"
        onTap={() => {
          // The sheet must go before the viewer opens; the other way round, pop would take away
          // the viewer just pushed.
          void utils.pop(null);
          void utils.push(null, <LookImgWidget url={path} />, { isBtm: true });
        }}
      />,
      <SheetBand key="b" />,
      <SheetEntry key="x" text="取消" onTap={() => void utils.pop(null)} />,
    ]);
  };

  // The last entry is drawn as the add tile, or as an empty box of no size when the grid is full.
  // Picture keys join position and path, so the same path may appear twice without a clash.
  return (
    <div className="qmk-picture-upload" style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
      {working.map((path, i) =>
        i < working.length - 1 ? (
          <div key={`${i}:${path}`} data-picture={path} onClick={() => openPicture(path)} style={{ width: side, height: side, borderRadius: 8, overflow: 'hidden', cursor: 'pointer' }}>
            <WrapperImage url={path} width={side} height={side} fit="cover" size={150} />
          </div>
        ) : gridCanAdd(working) ? (
          <div
            key="add"
            data-add-tile
            onClick={openAdd}
            style={{ width: side, height: side, background: '#f5f5f5', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <AddIcon color="#9e9e9e" size={28} />
            <span style={{ fontSize: 12, color: '#9e9e9e', marginTop: 4 }}>{title}</span>
          </div>
        ) : (
          <div key="add" style={{ width: 0, height: 0 }} />
        ),
      )}
    </div>
  );
}

export default PictureUploadWidget;
