// Not an API area: pages of the mobile web site (QMK_MOBILE_WEB_BASE, "/m/")
// that the app shows in its web view: the help pages.
import type { Api, RouteModule } from '../lib/api';

/** The general guide. Its script would replace the text; the app's web view runs none. */
export const GUIDE_HTML = `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>使用指南</title></head>
<body>
<h2 id="title">使用指南</h2>
<p id="text">在首页地图上打开身边的红包，在“发布”页发布您自己的红包。</p>
<p><a id="goods" href="goods.html">商品管理帮助</a></p>
<script>document.getElementById('text').textContent = '脚本已运行';</script>
</body>
</html>
`;

/** The goods help of merchants. */
export const GOODS_HTML = `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>商品管理帮助</title></head>
<body>
<h2>商品管理帮助</h2>
<p>在“店铺管理”中添加商品，设置价格与配送方式后即可发布商品红包。</p>
<p><a href="guide.html">返回使用指南</a></p>
</body>
</html>
`;

const PAGES: Record<string, string> = { 'guide.html': GUIDE_HTML, 'goods.html': GOODS_HTML };

const routes: RouteModule = (api: Api) => {
  for (const [name, html] of Object.entries(PAGES)) {
    api.app.get(`/m/help/${name}`, async (_req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html));
  }
};

export default routes;
