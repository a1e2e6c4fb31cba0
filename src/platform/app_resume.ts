// The app coming back to the front: after the user left it (for WeChat, the
// task switcher, the home screen) and returned. In the Android and iOS apps
// this is Capacitor's "resume"; in a browser, the page turning visible again
// after it was hidden ("visibilitychange").
import { App } from '@capacitor/app';
import { isNativePlatform } from './native';

export type ResumeListener = () => void;

/** Where resumes come from; replaceable by tests. */
export interface ResumeSource {
  listen(listener: ResumeListener): () => void;
}

/** The browser's: the document becoming visible after it was hidden. */
export function visibilityResumes(doc: Document = document): ResumeSource {
  return {
    listen(listener) {
      let hidden = doc.visibilityState === 'hidden';
      const onChange = () => {
        if (doc.visibilityState === 'hidden') {
          hidden = true;
        } else if (hidden) {
          hidden = false;
          listener();
        }
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

/** The apps': Capacitor's "resume" event. */
export function capacitorResumes(): ResumeSource {
  return {
    listen(listener) {
      let removed = false;
      let remove: (() => void) | null = null;
      void App.addListener('resume', () => {
        if (!removed) listener();
      }).then((h) => {
        if (removed) void h.remove();
        else remove = () => void h.remove();
      });
      return () => {
        removed = true;
        remove?.();
      };
    },
  };
}

let source: ResumeSource | null = null;

/** Replaces where resumes come from (null: the platform's own again). */
export function setResumeSource(s: ResumeSource | null): void {
  source = s;
}

/** Calls listener each time the app is back in front; answers the function that stops it. */
export function onAppResume(listener: ResumeListener): () => void {
  source ??= isNativePlatform() ? capacitorResumes() : visibilityResumes();
  return source.listen(listener);
}
