// Publications a user may open: what the detail and the open routes share.
import { refuse } from './api';
import type { Db } from './db';
import { T } from './texts';
import type { JsonMap } from '../../src/model/schema';

/** A paid publication that is not an envelope rain; refused as "红包不存在" otherwise. */
export function openablePublication(db: Db, id: string): JsonMap {
  const row = db.prepare('SELECT * FROM publications WHERE id = ? AND pollingCount IS NULL AND isPay = 1').get(id) as JsonMap | undefined;
  if (!row) refuse(T.noEnvelope);
  return row;
}
