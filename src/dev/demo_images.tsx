// Launcher rows for pictures: pages of many network pictures (the cache's
// browser test and benchmark open them), the viewers and the upload controls.
import { useState } from 'react';
import { registerLauncherEntries, type LauncherEntry } from './registry';
import { registerTestControls } from '../platform/test_controls';
import { session } from '../config/net/session';
import { PageFrame, views } from '../widget/views';
import { push } from '../util/nav';
import { WrapperImage } from '../widget/wrapper_image';
import { PhotoView } from '../widget/PhotoView';
import { openPhotoViewGalleryScreen } from '../widget/PhotoViewGalleryScreen';
import { openPhotoViewSimpleScreen } from '../widget/PhotoViewSimpleScreen';
import { PictureUploadWidget } from '../widget/pictureUploadWidget';
import { UpImageWidget } from '../widget/upimage_widget';
import { Upimagewidget3 } from '../widget/upimage_widget3';

/** Seed pictures of the development image host, drawn from their names. */
export function demoPicture(set: string, i: number): string {
  // The index counts from 0 and the name from 1: set "cache" with index 0 gives
  // "seed/cache-1-640x480.jpg".
  return `seed/${set}-${i + 1}-640x480.jpg`;
}

/**
 * Mounts all `count` pictures at once, without windowing, so the number of picture controls alive
 * equals the count given by the row.
 */
export function PictureGridPage({ count, set }: { count: number; set: string }) {
  // Sized for three squares in a row: at a width of 375, each side is 125 - 8 = 117, and 3 × 117
  // plus two gaps of 6 and the padding of 6 on both sides makes exactly 375. Raising the gap or
  // padding without raising the 8 would wrap the third picture.
  const side = Math.floor(views.size().width / 3) - 8;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {views.buildTitle(null, `${count} 张图片`)}
      <div data-testid="picture-grid" style={{ flex: 1, overflowY: 'auto', display: 'flex', flexWrap: 'wrap', gap: 6, padding: 6, alignContent: 'flex-start' }}>
        {Array.from({ length: count }, (_, i) => (
          <WrapperImage key={i} url={demoPicture(set, i)} width={side} height={side} />
        ))}
      </div>
    </div>
  );
}
PictureGridPage.pageName = 'PictureGridPage';

/**
 * Five paths, view-1 to view-5, shared by the viewer rows below, which start at index 0, start at
 * index 1, or take the third picture alone.
 */
const gallery = Array.from({ length: 5 }, (_, i) => demoPicture('view', i));

function Row({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div role="button" onClick={onTap} style={{ padding: '14px 16px', background: '#fff', borderBottom: '1px solid #eee', fontSize: 16 }}>
      {text}
    </div>
  );
}

/**
 * Each upload control reports its paths into a state list of its own, and the list is printed
 * below the control, joined by commas under a test id. A browser test can therefore read the
 * outcome of an upload from the page text.
 */
export function PictureControlsPage() {
  const [grid, setGrid] = useState<string[]>([]);
  const [rows, setRows] = useState<string[]>([]);
  const [logo, setLogo] = useState<string[]>([]);
  return (
    <PageFrame
      title="图片控件"
    >
      <Row text="画廊 PhotoView" onTap={() => void push(null, <PhotoView images={gallery} index={0} />)} />
      <Row text="黑底画廊" onTap={() => void openPhotoViewGalleryScreen(gallery, 1)} />
      <Row text="单张大图" onTap={() => void openPhotoViewSimpleScreen(gallery[2])} />
      <div style={{ padding: 16, background: '#fff', marginTop: 8 }}>
        <PictureUploadWidget title="上传封面" onChanged={setGrid} />
        <div data-testid="grid-paths" style={{ fontSize: 12, color: '#666', marginTop: 8, wordBreak: 'break-all' }}>
          {grid.join(',')}
        </div>
      </div>
      <div style={{ padding: '0 16px', background: '#fff', marginTop: 8 }}>
        <Upimagewidget3 title="上传店铺详情" maxCount={4} images={[]} onChanged={setRows} />
        <div data-testid="rows-paths" style={{ fontSize: 12, color: '#666', wordBreak: 'break-all' }}>
          {rows.join(',')}
        </div>
        <UpImageWidget title="上传店铺logo" maxCount={1} images={[]} onChanged={setLogo} />
        <div data-testid="logo-paths" style={{ fontSize: 12, color: '#666', paddingBottom: 8 }}>
          {logo.join(',')}
        </div>
      </div>
    </PageFrame>
  );
}
PictureControlsPage.pageName = 'PictureControlsPage';

/**
 * Held in a constant because both the launcher and the test control below use it. The title serves
 * as the lookup key there, so it has to stay unique: a second row with the same title would never
 * be found.
 */
const rows: LauncherEntry[] = [
  { group: '图片', title: '三十张图片', open: () => <PictureGridPage count={30} set="cache" /> },
  { group: '图片', title: '一百张图片', open: () => <PictureGridPage count={100} set="bench" /> },
  { group: '图片', title: '图片控件', open: () => <PictureControlsPage /> },
];
registerLauncherEntries(rows);

// The same pages for browser tests and benchmarks that start elsewhere.
registerTestControls('devImages', {
  // Opens a row by its exact title. `row.open()` is awaited because an entry may answer with an
  // element or a promise of one.
  open: async (title: string) => {
    const row = rows.find((r) => r.title === title);
    // The promise of `push` is not awaited, so the answer true says that the title was found, not
    // that the page has finished showing. An unknown title opens nothing and gives false.
    if (row) void push(null, await row.open());
    return Boolean(row);
  },
  /** Holds a session token, so the upload controls can upload. */
  useSession: (token: string) => session.set(token),
});
