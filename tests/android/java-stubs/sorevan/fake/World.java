package sorevan.fake;

import android.content.Context;
import android.database.Cursor;
import com.getcapacitor.PermissionState;
import com.getcapacitor.PluginCall;
import java.util.ArrayList;
import java.util.List;

/**
 * What the stubs' platform answers and what it was asked, for running the app's Java on a plain JVM. The Android
 * version is the system property android.sdk (Build.VERSION.SDK_INT); everything else is set here by a check.
 */
public final class World {
    private World() {}

    public static Context context;
    public static PermissionState permission = PermissionState.PROMPT;
    /** The permission requests made: alias and callback name. */
    public static final List<String[]> requests = new ArrayList<>();
    /** The media store queries made: collection, selection, then the selection's arguments. */
    public static final List<List<String>> queries = new ArrayList<>();
    public static Cursor cursor;
    /** The paths handed to the media scanner, and the address it answers with (null: not taken). */
    public static final List<String> scanned = new ArrayList<>();
    public static String scanAnswer;
    /** What an activity's start did, in order: plugins registered, the bridge started, edge to edge. */
    public static final List<String> activity = new ArrayList<>();

    public static void reset() {
        permission = PermissionState.PROMPT;
        requests.clear();
        queries.clear();
        cursor = null;
        scanned.clear();
        scanAnswer = null;
    }

    public static void request(String alias, PluginCall call, String callback) {
        requests.add(new String[] { alias, callback });
    }
}
