import { pageOps } from '../Web/webOps';
import { useWebviewHandle, WebviewControl } from '../Web/WebviewControl';

/** The site's native article page in the screen's web view, `height` high. */
export function NativeArticlePage(props: { url: string; height: number; onClose(): void }) {
  const web = useWebviewHandle();
  return (
    <WebviewControl
      screen="WebView_Ad"
      url={props.url}
      ops={{
        // The page's own share sends no count.
        ...pageOps(web),
        onCloseClick: props.onClose,
      }}
      onCreated={(handle) => web.set(handle)}
      inScrollView
      // A fixed height inside the scrolling page: the web view's own fill must not apply.
      style={{ height: props.height, flexGrow: 0, flexShrink: 0, flexBasis: 'auto' }}
      testID="native-article-page"
    />
  );
}
