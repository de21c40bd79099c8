package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

/** Stand-in for android.webkit.WebView: an address and a history that a check can set. */
public class WebView extends ViewGroup {
  public class WebViewTransport {
    public void setWebView(WebView webview) {}
  }

  public String url;
  public WebBackForwardList history;

  public WebView(Context context) {}

  public String getUrl() {
    return url;
  }

  public String getTitle() {
    return "";
  }

  public boolean canGoBack() {
    return false;
  }

  public boolean canGoForward() {
    return false;
  }

  public WebBackForwardList copyBackForwardList() {
    return history;
  }

  public void setWebViewClient(WebViewClient client) {}
}
