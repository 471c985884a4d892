package android.database;
public interface Cursor extends java.io.Closeable { int getColumnIndexOrThrow(String c) throws IllegalArgumentException; boolean moveToNext(); String getString(int i); long getLong(int i); void close(); }
