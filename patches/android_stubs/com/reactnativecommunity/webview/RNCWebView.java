package com.reactnativecommunity.webview;

import android.webkit.WebView;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;

/** Stand-in for the library's web view: only what the chrome client uses. */
public class RNCWebView extends WebView {
  public static class ProgressChangedFilter {
    public boolean isWaitingForCommandLoadUrl() {
      return false;
    }
  }

  private final ThemedReactContext context = new ThemedReactContext();

  public RNCWebView() {
    super(null);
  }

  public ThemedReactContext getThemedReactContext() {
    return context;
  }

  public void dispatchEvent(WebView webView, Event<?> event) {}
}
