package android.media;
public class MediaScannerConnection { public interface OnScanCompletedListener { void onScanCompleted(String path, android.net.Uri uri); }
  public static void scanFile(android.content.Context context, String[] paths, String[] mimeTypes, OnScanCompletedListener callback) {
    for (String p : paths) { sorevan.fake.World.scanned.add(p); String a = sorevan.fake.World.scanAnswer; callback.onScanCompleted(p, a == null ? null : android.net.Uri.parse(a)); }
  } }
