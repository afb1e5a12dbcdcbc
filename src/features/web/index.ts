// What other areas use of the in-app web pages.
export { InAppWebView, type InAppWebViewProps } from './InAppWebView';
