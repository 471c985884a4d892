package app.sorevan.devotional;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.util.Log;

/**
 * Takes the media buttons (headset, car, the media notification's buttons) in place of the media session
 * plugin's receiver, which starts the plugin's service as a foreground service whatever the state of the app.
 * After the app's process has died that service has no session to put in the foreground, and Android ends the
 * app with a crash. The song plays in the app's page, so with no page open there is nothing to play: the
 * button is ignored. With the page open, the button goes to the running service, which hands it to its session.
 */
public class MediaButtonGate extends BroadcastReceiver {

    private static final String TAG = "MediaButtonGate";
    static final String MEDIA_SERVICE = "com.capgo.mediasession.MediaSessionService";

    @Override
    public void onReceive(Context context, Intent intent) {
        if (intent == null || !Intent.ACTION_MEDIA_BUTTON.equals(intent.getAction())) {
            return;
        }
        if (!MainActivity.isOpen()) {
            Log.d(TAG, "media button with no page open: ignored");
            return;
        }
        Intent forward = new Intent(intent);
        forward.setClassName(context, MEDIA_SERVICE);
        try {
            // A plain start: the service is in the foreground already while a song is loaded, and a start that
            // asked for the foreground would crash the app where it is not.
            context.startService(forward);
        } catch (IllegalStateException | SecurityException e) {
            // In the background with no song loaded: nothing to control.
            Log.d(TAG, "media button with no song loaded: ignored", e);
        }
    }
}
