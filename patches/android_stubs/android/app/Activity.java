package android.app;

import android.view.View;

public class Activity extends android.content.Context {
  public <T extends View> T findViewById(int id) {
    return null;
  }
}
