import android.net.Uri;
import android.webkit.PermissionRequest;
import android.webkit.WebBackForwardList;
import android.webkit.WebHistoryItem;
import androidx.core.content.ContextCompat;
import com.reactnativecommunity.webview.RNCWebChromeClient;
import com.reactnativecommunity.webview.RNCWebView;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Runs the patched chrome client against stand-ins of the Android types: camera and microphone go
 * to the origin of the page the app opened, and every other origin is denied.
 */
public class WebViewGrantCheck {
  static final String EXAM = "https://ujian.sekolah.id/logindariapps/sma1/12345.html";
  static final String[] BOTH = {
    PermissionRequest.RESOURCE_VIDEO_CAPTURE, PermissionRequest.RESOURCE_AUDIO_CAPTURE
  };
  static int passed = 0;
  static int failed = 0;

  static class Request extends PermissionRequest {
    final String origin;
    String answer = "none";

    Request(String origin) {
      this.origin = origin;
    }

    public Uri getOrigin() {
      return origin == null ? null : Uri.parse(origin);
    }

    public String[] getResources() {
      return BOTH;
    }

    public void grant(String[] resources) {
      answer = "grant " + String.join(",", resources);
    }

    public void deny() {
      answer = "deny";
    }
  }

  static WebBackForwardList history(String... originals) {
    return new WebBackForwardList() {
      public int getSize() {
        return originals.length;
      }

      public WebHistoryItem getItemAtIndex(int index) {
        String original = originals[index];
        return new WebHistoryItem() {
          public String getUrl() {
            return original;
          }

          public String getOriginalUrl() {
            return original;
          }
        };
      }
    };
  }

  static RNCWebChromeClient client(RNCWebView view) {
    RNCWebChromeClient client = new RNCWebChromeClient(view);
    client.setProgressChangedFilter(new RNCWebView.ProgressChangedFilter());
    return client;
  }

  static String ask(RNCWebChromeClient client, String origin) {
    Request request = new Request(origin);
    client.onPermissionRequest(request);
    return request.answer;
  }

  static void expect(String what, String got, String want) {
    if (got.equals(want)) {
      passed++;
    } else {
      failed++;
      System.out.println("FAIL " + what + ": got " + got + ", want " + want);
    }
  }

  public static void main(String[] args) {
    String granted = "grant " + String.join(",", BOTH);
    ContextCompat.granted = true;

    RNCWebView view = new RNCWebView();
    view.history = history(EXAM, "https://ujian.sekolah.id/ujian.html");
    RNCWebChromeClient client = client(view);
    List<String[]> cases = new ArrayList<>(Arrays.asList(
        new String[] {"https://ujian.sekolah.id/", granted},
        new String[] {"https://UJIAN.sekolah.id:443/", granted},
        new String[] {"https://iklan.example/", "deny"},
        new String[] {"http://ujian.sekolah.id/", "deny"},
        new String[] {"https://ujian.sekolah.id:8443/", "deny"},
        new String[] {"https://ujian.sekolah.id.evil.example/", "deny"},
        new String[] {"null", "deny"},
        new String[] {null, "deny"}));
    for (String[] c : cases) expect("request from " + c[0], ask(client, c[0]), c[1]);

    // A later client of the same view, after the history lost its first entry, answers the same.
    client.onProgressChanged(view, 100);
    view.history = history("https://iklan.example/", "https://ujian.sekolah.id/ujian.html");
    RNCWebChromeClient later = client(view);
    expect("exam site after pruning", ask(later, "https://ujian.sekolah.id/"), granted);
    expect("other site after pruning", ask(later, "https://iklan.example/"), "deny");

    // A view that has loaded nothing grants nothing.
    RNCWebView empty = new RNCWebView();
    empty.history = history();
    expect("view without history", ask(client(empty), "https://ujian.sekolah.id/"), "deny");

    System.out.println(passed + " passed, " + failed + " failed");
    System.exit(failed == 0 ? 0 : 1);
  }
}
