// The media of a publishing form: stored paths of pictures or of one video.

export type MediaKind = 'none' | 'pictures' | 'video';

export interface Media {
  /** Stored paths in the order added. */
  paths: readonly string[];
  kind: MediaKind;
}

export const NO_MEDIA: Media = { paths: [], kind: 'none' };

/** Appends a path of that kind. */
export function withPath(m: Media, kind: Exclude<MediaKind, 'none'>, path: string): Media {
  return { paths: [...m.paths, path], kind };
}

/** Removes the path at index; no path left is no media. */
export function withoutPath(m: Media, index: number): Media {
  const paths = m.paths.filter((_, i) => i !== index);
  return { paths, kind: paths.length === 0 ? 'none' : m.kind };
}

/** The media as sent: pictures joined by ",", or the one video. */
export function mediaTexts(m: Media): { images: string; videos: string; contentType: '1' | '2' } {
  const joined = m.paths.join(',');
  return m.kind === 'video' ? { images: '', videos: joined, contentType: '2' } : { images: joined, videos: '', contentType: '1' };
}
