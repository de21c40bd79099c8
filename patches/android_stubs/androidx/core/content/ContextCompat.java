package androidx.core.content;

import android.content.Context;
import android.content.pm.PackageManager;

public class ContextCompat {
  /** Whether the app holds every permission; a check sets it. */
  public static boolean granted = true;

  public static int checkSelfPermission(Context context, String permission) {
    return granted ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
  }
}
