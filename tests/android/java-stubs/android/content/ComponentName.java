package android.content;
public final class ComponentName { private final String cls; public ComponentName(String pkg, String cls) { this.cls = cls; } public String getClassName() { return cls; } }
