package android.net;

/** Stand-in for android.net.Uri, parsing with java.net.URI. */
public class Uri {
  private final java.net.URI uri;

  private Uri(java.net.URI uri) {
    this.uri = uri;
  }

  public static Uri parse(String text) {
    try {
      return new Uri(new java.net.URI(text));
    } catch (java.net.URISyntaxException e) {
      return new Uri(java.net.URI.create("invalid:"));
    }
  }

  public String getScheme() {
    return uri.getScheme();
  }

  public String getHost() {
    return uri.getHost();
  }

  public int getPort() {
    return uri.getPort();
  }

  @Override
  public String toString() {
    return uri.toString();
  }
}
