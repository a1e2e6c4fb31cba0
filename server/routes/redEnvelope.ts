// Area app/redEnvelope: the envelopes taken from a publication.
import type { Api, RouteModule } from '../lib/api';
import { refuse } from '../lib/api';
import { wire } from '../lib/db';
import { need, pageOf, readPaging, requireUser } from '../lib/guards';
import { T } from '../lib/texts';
import { RedEnvelope } from '../../src/model';

const routes: RouteModule = (api: Api) => {
  // Who took the publication's envelopes, newest first.
  api.post('app/redEnvelope/getAreaRedEnvelopeList', (ctx) => {
    requireUser(ctx);
    const informationId = need.str(ctx.body, 'informationId', '红包ID');
    const paging = readPaging(ctx);
    if (!ctx.db.prepare('SELECT 1 FROM publications WHERE id = ?').get(informationId)) refuse(T.notFound('红包'));
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM red_envelopes WHERE informationId = ?').get(informationId) as { n: number }).n;
    const rows = ctx.db
      .prepare('SELECT * FROM red_envelopes WHERE informationId = ? ORDER BY receiveDate DESC, rowid DESC LIMIT ? OFFSET ?')
      .all(informationId, paging.pageSize, paging.offset) as Record<string, unknown>[];
    return pageOf(
      rows.map((r) => wire(RedEnvelope, r)),
      total,
      paging,
    );
  });
};

export default routes;
