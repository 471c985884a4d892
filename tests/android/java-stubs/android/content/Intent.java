package android.content;
public class Intent {
  public static final String ACTION_MEDIA_BUTTON = "android.intent.action.MEDIA_BUTTON";
  private final String action; private ComponentName component;
  public Intent(String action) { this.action = action; }
  public Intent(Intent o) { this.action = o.action; this.component = o.component; }
  public String getAction() { return action; }
  public ComponentName getComponent() { return component; }
  public Intent setClassName(Context c, String n) { component = new ComponentName("", n); return this; }
}
