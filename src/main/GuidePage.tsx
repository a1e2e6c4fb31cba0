// The first-run guide: three full-screen pictures to swipe through; the
// last one's "立即体验" finishes the guide for good.
import { preferences } from '../platform/preferences';
import { openPage } from '../page/pages';
import { FIRST_RUN_KEY } from './flash_routing';

/**
 * Shown in this order. Each path is also the React key of its slide, so the entries must differ;
 * the button follows whichever entry is last.
 */
export const GUIDE_PICTURES = ['assets/img/yindaoye1.png', 'assets/img/yindaoye2.png', 'assets/img/yindaoye4.jpg'];
export const GUIDE_BUTTON_TEXT = '立即体验';

export interface GuidePageProps {
  /**
   * Changes nothing in the guide itself; it picks the page that comes after it.
   */
  signedIn: boolean;
}

export function GuidePage({ signedIn }: GuidePageProps) {
  const finish = async () => {
    // Stored before the next page opens. startTimer compares with the exact text 'true', so any
    // other value brings the guide back at the next start.
    await preferences.setString(FIRST_RUN_KEY, 'true');
    // replaceAll drops the guide from the stack, so going back cannot return to it.
    void openPage(signedIn ? 'App' : 'LoginPage', {}, { custom: true, replaceAll: true });
  };
  // Swiping is the browser's own scrolling, with no state or touch handlers: every slide is as
  // wide as the container, and scrollSnapStop keeps a hard swipe from passing over one.
  return (
    <div
      className="qmk-guide"
      data-testid="guide-pages"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehavior: 'contain',
        scrollbarWidth: 'none',
        background: '#fff',
      }}
    >
      {GUIDE_PICTURES.map((src, i) => (
        <div key={src} data-guide={i} style={{ position: 'relative', flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
          <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          {i === GUIDE_PICTURES.length - 1 ? (
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(64px + env(safe-area-inset-bottom, 0px))', display: 'flex', justifyContent: 'center' }}>
              <button
                type="button"
                onClick={() => void finish()}
                style={{ border: '1px solid #fff', borderRadius: 22, background: 'rgba(255,255,255,0.15)', color: '#fff', fontSize: 16, padding: '10px 36px', cursor: 'pointer' }}
              >
                {GUIDE_BUTTON_TEXT}
              </button>
            </div>
          ) : null}
        </div>
      ))}
    </div>
  );
}
GuidePage.pageName = 'GuidePage';

export default GuidePage;
