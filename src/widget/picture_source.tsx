// The two ways a picture gets into an upload control: the camera or the
// gallery, each uploaded at once under the waiting dialog.
import { utils } from '../util/utils';
import { toastCenter } from '../util/toast';
import { takePhoto } from '../platform/camera_picker';
import { views } from './views';
import { SheetBand, SheetEntry, SheetLine } from './upload_sheet';
import { UPLOAD_FAILED } from './upload_lists';

type CameraFile = NonNullable<Awaited<ReturnType<typeof takePhoto>>>;

/** The sheet "拍照" / "从相册选择" / "取消". */
export function showPictureSourceSheet(fromCamera: () => void, fromGallery: () => void): void {
  void views.showSheet(null, [
    <SheetEntry key="c" text="拍照" onTap={fromCamera} />,
    <SheetLine key="l" />,
    <SheetEntry key="g" text="从相册选择" onTap={fromGallery} />,
    <SheetBand key="b" />,
    <SheetEntry key="x" text="取消" onTap={() => void utils.pop(null)} />,
  ]);
}

/**
 * Closes the sheet, takes a photo and uploads it: the stored path, or null
 * when none was taken or the upload failed (the toast was shown).
 */
export async function uploadCameraPicture(upload: (file: CameraFile) => Promise<string>): Promise<string | null> {
  void utils.pop(null);
  const file = await takePhoto();
  if (!file) return null;
  const dialog = views.buildShowDialog(null, false);
  try {
    return await upload(file);
  } catch {
    dialog.close();
    toastCenter(UPLOAD_FAILED);
    return null;
  } finally {
    dialog.close();
  }
}

/**
 * Closes the sheet, picks up to count pictures and uploads them one by one,
 * handing each stored path to onUploaded (false stops the uploads). Answers
 * "none" when nothing was picked, "failed" after an upload failed (the toast
 * was shown), else "done".
 */
export async function uploadGalleryPictures(count: number, onUploaded: (path: string) => boolean): Promise<'none' | 'done' | 'failed'> {
  void utils.pop(null);
  let assets;
  try {
    assets = await utils.pickImages(count);
  } catch {
    return 'none';
  }
  if (!assets || assets.length === 0) return 'none';
  const dialog = views.buildShowDialog(null, false);
  try {
    for (const a of assets) {
      if (!onUploaded(await utils.uploadAsset(a))) break;
    }
    return 'done';
  } catch {
    dialog.close();
    toastCenter(UPLOAD_FAILED);
    return 'failed';
  } finally {
    dialog.close();
  }
}
