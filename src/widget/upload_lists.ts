// The working lists of the picture upload controls, as plain functions.
//
// Grid: stored paths in display order, then one empty "add" slot; at most six
// pictures can be added. Rows: stored paths, newest first, at most maxCount.
// What a control reports is always a copy, without the slot.

export const GRID_MAX = 6;
export const GRID_SLOT = '';

export function gridInitial(images?: readonly string[] | null): string[] {
  return [...(images ?? []), GRID_SLOT];
}

/** Pictures in a grid list (every entry but the slot). */
export function gridPictures(list: readonly string[]): string[] {
  return list.length > 0 && list[list.length - 1] === GRID_SLOT ? list.slice(0, -1) : [...list];
}

export function gridCanAdd(list: readonly string[]): boolean {
  return list.length < GRID_MAX + 1;
}

/** How many pictures the gallery picker may return. */
export function gridPickCount(list: readonly string[]): number {
  return GRID_MAX + 1 - list.length;
}

/** Inserts a path just before the slot (it becomes the last picture). */
export function gridAdd(list: string[], path: string): void {
  list.splice(Math.max(0, list.length - 1), 0, path);
}

/** Removes the first entry equal to path; the slot is never removed. */
export function gridRemove(list: string[], path: string): boolean {
  const i = list.indexOf(path);
  if (i < 0 || i === list.length - 1) return false;
  list.splice(i, 1);
  return true;
}

export function rowsInitial(images?: readonly string[] | null): string[] {
  return [...(images ?? [])];
}

export function rowsCanAdd(list: readonly string[], maxCount: number): boolean {
  return list.length < maxCount;
}

export function rowsPickCount(list: readonly string[], maxCount: number): number {
  return maxCount - list.length;
}

/** New pictures go to the front. */
export function rowsAdd(list: string[], path: string): void {
  list.unshift(path);
}

export function rowsLabel(title: string, list: readonly string[], maxCount: number): string {
  return `${title}(${list.length}/${maxCount})`;
}

export const UPLOAD_FAILED = '上传失败';
