package com.facebook.react.uimanager;

import com.facebook.react.uimanager.events.EventDispatcher;

public class UIManagerHelper {
  public static EventDispatcher getEventDispatcherForReactTag(android.content.Context context, int reactTag) {
    return event -> {};
  }
}
