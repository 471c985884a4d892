package app.sorevan.devotional;

import android.media.MediaScannerConnection;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Registers a saved file with the phone's media store, so that the Gallery and Files apps list it. A file
 * written by path is not always indexed by itself (never on Android 10 and older).
 */
@CapacitorPlugin(name = "MediaScanner")
public class MediaScannerPlugin extends Plugin {

    @PluginMethod
    public void scanFile(PluginCall call) {
        String address = call.getString("path");
        if (address == null || address.isEmpty()) {
            call.reject("Must provide a path");
            return;
        }
        // A file: address as the Filesystem plugin gives it; getPath() undoes its escapes (spaces in titles).
        String path = address.startsWith("file:") ? Uri.parse(address).getPath() : address;
        if (path == null) {
            call.reject("Not a file address: " + address);
            return;
        }
        String mimeType = call.getString("mimeType");
        String[] mimeTypes = mimeType == null ? null : new String[] { mimeType };
        MediaScannerConnection.scanFile(getContext(), new String[] { path }, mimeTypes, (scannedPath, uri) -> {
            if (uri == null) {
                call.reject("The media store did not take " + scannedPath);
                return;
            }
            JSObject result = new JSObject();
            result.put("uri", uri.toString());
            call.resolve(result);
        });
    }
}
