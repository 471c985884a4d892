package android.content;
public abstract class Context { public abstract ContentResolver getContentResolver(); public ComponentName startService(Intent i) { return null; } public ComponentName startForegroundService(Intent i) { return null; } }
