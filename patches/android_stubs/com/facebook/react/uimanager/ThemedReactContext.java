package com.facebook.react.uimanager;

import android.app.Activity;

public class ThemedReactContext extends android.content.Context {
  public Activity getCurrentActivity() {
    return null;
  }

  public <T> T getNativeModule(Class<T> type) {
    return null;
  }
}
