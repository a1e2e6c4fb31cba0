import type { RouteModule } from '../lib/api';
import { refuse } from '../lib/api';
import { need } from '../lib/guards';
import { publicUser } from '../lib/users';
import { T } from '../lib/texts';

const routes: RouteModule = (api) => {
  api.post('app/user/getUserById', ({ db, body }) => {
    const id = need.optStr(body, 'id') ?? need.str(body, 'userId', '用户ID');
    const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, unknown> | undefined;
    if (!row) refuse(T.notFound('用户'));
    return publicUser(row);
  });
};

export default routes;
