package android.content;
public abstract class ContentResolver {
  public final android.database.Cursor query(android.net.Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
    java.util.List<String> q = new java.util.ArrayList<>(java.util.List.of(String.valueOf(uri), String.valueOf(selection)));
    if (selectionArgs != null) q.addAll(java.util.List.of(selectionArgs));
    sorevan.fake.World.queries.add(q);
    return sorevan.fake.World.cursor;
  }
}
