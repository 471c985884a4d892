package android.provider;
public final class MediaStore { public static final String VOLUME_EXTERNAL = "external";
  public interface MediaColumns { String _ID = "_id"; String DISPLAY_NAME = "_display_name"; String RELATIVE_PATH = "relative_path"; }
  public static final class Files { public static android.net.Uri getContentUri(String volumeName) { return android.net.Uri.parse("content://media/" + volumeName + "/file"); } } }
