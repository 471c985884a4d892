package android.net;
/** As Android's: getPath() is the path with its escapes undone. */
public abstract class Uri {
  public static Uri parse(String s) {
    return new Uri() {
      @Override public String getPath() { try { return new java.net.URI(s).getPath(); } catch (java.net.URISyntaxException e) { return null; } }
      @Override public String toString() { return s; }
    };
  }
  public abstract String getPath();
}
