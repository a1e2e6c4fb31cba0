export { LoginPage, LoginBtnWidget } from './login_page';
export { WebViewWidget } from './web_view_widget';
