import { useEffect } from 'react';
import { NavigatorView, bindBrowserHistory, navigator, Route } from '../util/navigator';

function FirstPage() {
  return <div style={{ padding: 24 }}>Quillmark</div>;
}

export function MyApp() {
  useEffect(() => {
    if (navigator.depth === 0) navigator.push(new Route(<FirstPage />, { kind: 'none' }));
    document.getElementById('boot-splash')?.remove();
    return bindBrowserHistory();
  }, []);
  return <NavigatorView />;
}
