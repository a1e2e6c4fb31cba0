// Not an API area: pages of the web site (QMK_WEB_BASE, "/site/").
import type { Api, RouteModule } from '../lib/api';

/** The privacy page of the web site: a heading, a rule, then the policy. */
export const PRIVACY_HTML = `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>隐私政策</title></head>
<body>
<h1>Quillmark隐私政策</h1>
<hr />
<div>
<p>更新日期：2026年1月1日</p>
<h3>一、我们收集的信息</h3>
<p>为向您提供地图红包、优选商品和钱包服务，我们会收集您的<b>手机号码</b>、位置信息以及您主动提交的资料。</p>
<h3>二、信息的使用</h3>
<p>我们仅在提供服务所必需的范围内使用您的信息，不会向第三方出售。</p>
<h3>三、联系我们</h3>
<p>如有疑问，请访问 <a href="https://www.example.com/help">帮助中心</a>。</p>
</div>
</body>
</html>
`;

const routes: RouteModule = (api: Api) => {
  api.app.get('/site/app/privacy.html', async (_req, reply) => {
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(PRIVACY_HTML);
  });
};

export default routes;
