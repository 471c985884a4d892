package app.sorevan.devotional;

import android.content.ComponentName;
import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.database.Cursor;
import com.getcapacitor.PermissionState;
import com.getcapacitor.PluginCall;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONObject;
import sorevan.fake.World;

/**
 * Runs the app's own Java on the JVM, on the Android version given by -Dandroid.sdk, as the phone would call it
 * (the bridge calls a plugin's methods and its permission callbacks by name), and prints what it did as one
 * JSON object for the check to compare.
 */
public final class PhoneRun {

    /** A call from the page with these options; what it was answered. */
    static final class Call extends PluginCall {
        final Map<String, Object> options;
        String answer = "none";
        Object data;

        Call(Map<String, Object> options) {
            this.options = options;
        }

        @Override public String getString(String name) { return (String) options.get(name); }
        @Override public Boolean getBoolean(String name, Boolean defaultValue) { Object v = options.get(name); return v == null ? defaultValue : (Boolean) v; }
        @Override public void resolve(com.getcapacitor.JSObject d) { answer = "resolved"; data = d; }
        @Override public void resolve() { answer = "resolved"; }
        @Override public void reject(String msg, Exception ex) { answer = "rejected"; data = msg; }
        @Override public void reject(String msg) { answer = "rejected"; data = msg; }
    }

    /** The phone's context: starting a service is recorded, or fails as it is told to. */
    static final class Phone extends Context {
        final List<String> started = new ArrayList<>();
        RuntimeException refusal;

        @Override public ContentResolver getContentResolver() { return new ContentResolver() {}; }

        @Override public ComponentName startService(Intent i) {
            if (refusal != null) throw refusal;
            started.add(i.getComponent() == null ? "?" : i.getComponent().getClassName());
            return i.getComponent();
        }

        @Override public ComponentName startForegroundService(Intent i) {
            started.add("in the foreground " + (i.getComponent() == null ? "?" : i.getComponent().getClassName()));
            return i.getComponent();
        }
    }

    /** The media store's answer: one video. */
    static final class OneVideo implements Cursor {
        private boolean read;
        @Override public int getColumnIndexOrThrow(String c) { return c.equals("_id") ? 0 : 1; }
        @Override public boolean moveToNext() { boolean had = !read; read = true; return had; }
        @Override public String getString(int i) { return "Om Sorevan.mp4"; }
        @Override public long getLong(int i) { return 7; }
        @Override public void close() {}
    }

    private static JSONObject record(Call call) throws Exception {
        JSONObject r = new JSONObject();
        r.put("answer", call.answer);
        r.put("data", call.data == null ? JSONObject.NULL : call.data);
        JSONArray asked = new JSONArray();
        for (String[] request : World.requests) asked.put(new JSONObject().put("alias", request[0]).put("callback", request[1]));
        r.put("requests", asked);
        JSONArray queries = new JSONArray();
        for (List<String> q : World.queries) queries.put(new JSONArray(q));
        r.put("queries", queries);
        r.put("scanned", new JSONArray(World.scanned));
        return r;
    }

    /** As the bridge answers a permission request: the callback it named, called by name once the user chose. */
    private static void answerRequests(MediaScannerPlugin plugin, Call call) throws Exception {
        for (String[] request : new ArrayList<>(World.requests)) {
            Method callback = MediaScannerPlugin.class.getDeclaredMethod(request[1], PluginCall.class);
            callback.setAccessible(true);
            callback.invoke(plugin, call);
        }
    }

    private static JSONObject listVideos(Map<String, Object> options, PermissionState state) throws Exception {
        World.reset();
        World.context = new Phone();
        World.permission = state;
        World.cursor = new OneVideo();
        MediaScannerPlugin plugin = new MediaScannerPlugin();
        Call call = new Call(options);
        plugin.listVideos(call);
        answerRequests(plugin, call);
        return record(call);
    }

    private static JSONObject scanFile(String path, String answer) throws Exception {
        World.reset();
        World.context = new Phone();
        World.scanAnswer = answer;
        Call call = new Call(Map.of("path", path, "mimeType", "video/mp4"));
        new MediaScannerPlugin().scanFile(call);
        return record(call);
    }

    /** A media button with the app's page open or not, the service's start failing as told. */
    private static String button(String action, RuntimeException refusal) {
        Phone phone = new Phone();
        phone.refusal = refusal;
        try {
            new MediaButtonGate().onReceive(phone, new Intent(action));
        } catch (RuntimeException e) {
            return "crashed: " + e.getClass().getSimpleName();
        }
        return phone.started.isEmpty() ? "ignored" : "started " + String.join(",", phone.started);
    }

    private static JSONObject gate() throws Exception {
        JSONObject g = new JSONObject();
        String media = Intent.ACTION_MEDIA_BUTTON;
        g.put("no page", button(media, null));
        MainActivity page = new MainActivity();
        page.onCreate(null);
        g.put("page open", button(media, null));
        g.put("other action", button("android.intent.action.VIEW", null));
        g.put("start refused in the background", button(media, new IllegalStateException("not allowed to start service")));
        g.put("start refused by a right", button(media, new SecurityException("not allowed")));
        page.onDestroy();
        g.put("page closed", button(media, null));
        return g;
    }

    private static JSONObject permissions() throws Exception {
        JSONObject aliases = new JSONObject();
        for (Permission p : MediaScannerPlugin.class.getAnnotation(CapacitorPlugin.class).permissions()) aliases.put(p.alias(), new JSONArray(List.of(p.strings())));
        return aliases;
    }

    public static void main(String[] args) throws Exception {
        JSONObject out = new JSONObject();
        out.put("sdk", android.os.Build.VERSION.SDK_INT);
        out.put("aliases", permissions());
        out.put("listVideos asking", listVideos(Map.of("folder", "Quillmere", "ask", true), PermissionState.PROMPT));
        out.put("listVideos asking, refused", listVideos(Map.of("folder", "Quillmere", "ask", true), PermissionState.DENIED));
        out.put("listVideos granted", listVideos(Map.of("folder", "Quillmere", "ask", true), PermissionState.GRANTED));
        out.put("listVideos not asking", listVideos(Map.of("folder", "Quillmere", "ask", false), PermissionState.PROMPT));
        out.put("listVideos no folder", listVideos(Map.of("ask", true), PermissionState.PROMPT));
        out.put("scanFile file address", scanFile("file:///storage/emulated/0/Documents/Quillmere/Om%20Sorevan%20%231.mp4", "content://media/external/file/9"));
        out.put("scanFile plain path", scanFile("/storage/emulated/0/Documents/Quillmere/a.mp4", "content://media/external/file/9"));
        out.put("scanFile not taken", scanFile("/storage/emulated/0/Documents/Quillmere/a.mp4", null));
        World.activity.clear();
        out.put("gate", gate());
        out.put("activity start", new JSONArray(World.activity));
        System.out.println(out.toString(2));
    }
}
