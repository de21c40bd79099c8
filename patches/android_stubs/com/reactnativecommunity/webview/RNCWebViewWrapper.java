package com.reactnativecommunity.webview;

import android.webkit.WebView;

/** Stand-in for the library's Kotlin wrapper view. */
public class RNCWebViewWrapper {
  public static int getReactTagFromWebView(WebView webView) {
    return 1;
  }
}
