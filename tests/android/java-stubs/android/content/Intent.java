package android.content;
public class Intent { public static final String ACTION_MEDIA_BUTTON = "m"; public Intent(Intent o) {} public String getAction() { return null; } public Intent setClassName(Context c, String n) { return this; } }
