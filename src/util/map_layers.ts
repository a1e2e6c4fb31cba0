// Whether the home map's layers lack something published since they were
// drawn: a paid publication marks them, and the map reloads them the next
// time it shows.
let stale = false;

/** A publication has been paid for: the map's layers are out of date. */
export function markMapLayersStale(): void {
  stale = true;
}

/** Whether the layers were out of date; they count as fresh from now on. */
export function takeMapLayersStale(): boolean {
  const was = stale;
  stale = false;
  return was;
}
