package app.sorevan.devotional;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** How many of the app's pages (activities with their WebView) exist in this process. */
    private static int open = 0;

    /** Whether a page of the app exists, so a song can be playing: a media button has something to control. */
    static synchronized boolean isOpen() {
        return open > 0;
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered by hand, before the bridge starts; npm plugins are found by sync.
        registerPlugin(MediaScannerPlugin.class);
        super.onCreate(savedInstanceState);
        // Drawn behind the status and navigation bars on every Android version, as Android 15 enforces; the pages
        // keep their bars clear of them with the insets the system bars plugin passes in (capacitor.config.json).
        EdgeToEdge.enable(this);
        synchronized (MainActivity.class) {
            open++;
        }
    }

    @Override
    public void onDestroy() {
        synchronized (MainActivity.class) {
            open--;
        }
        super.onDestroy();
    }
}
