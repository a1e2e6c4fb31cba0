// Service worker of the picture cache. It lives at the root so that it can
// serve the whole app; its code is the bundled script named by "main".
const main = new URL(self.location.href).searchParams.get('main');
const at = main ? new URL(main, self.location.href) : null;
if (at && at.origin === self.location.origin && /^\/(?:[\w.-]+\/)*assets\/[\w.-]+\.js$/.test(at.pathname)) importScripts(at.href);
