package app.sorevan.devotional;

import android.Manifest;
import android.content.ContentUris;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The phone's media store for saved videos: registers a saved file with it, so that the Gallery and Files apps
 * list it (a file written by path is not always indexed by itself, never on Android 10 and older), and lists
 * the videos it holds in a folder, those of an earlier install of the app included.
 */
@CapacitorPlugin(
    name = "MediaScanner",
    permissions = {
        // The narrowest permission that shows another install's videos: Android 13 and later...
        @Permission(alias = MediaScannerPlugin.VIDEOS, strings = { Manifest.permission.READ_MEDIA_VIDEO }),
        // ...and Android 11 and 12 (declared up to API 32 in the manifest).
        @Permission(alias = MediaScannerPlugin.STORAGE, strings = { Manifest.permission.READ_EXTERNAL_STORAGE })
    }
)
public class MediaScannerPlugin extends Plugin {

    static final String VIDEOS = "videos";
    static final String STORAGE = "storage";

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

    /**
     * The videos in a folder of the shared Documents folder, as the media store knows them. From Android 11 on a
     * file saved by an earlier install is no longer the app's: the store lists it only with the read permission,
     * which is asked for when the caller says so (the save action) and not granted yet. Before Android 11 the
     * folder's own listing shows every file, and the answer is empty.
     */
    @PluginMethod
    public void listVideos(PluginCall call) {
        String folder = call.getString("folder");
        if (folder == null || folder.isEmpty()) {
            call.reject("Must provide a folder");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) {
            call.resolve(videosResult(new JSArray()));
            return;
        }
        boolean ask = Boolean.TRUE.equals(call.getBoolean("ask", false));
        if (ask && getPermissionState(readAlias()) != PermissionState.GRANTED) {
            requestPermissionForAlias(readAlias(), call, "afterReadPermission");
            return;
        }
        answerVideos(call, folder);
    }

    /** Granted or not: without the permission the store still lists the app's own videos. */
    @PermissionCallback
    private void afterReadPermission(PluginCall call) {
        String folder = call.getString("folder");
        if (folder == null || folder.isEmpty()) {
            call.reject("Must provide a folder");
            return;
        }
        answerVideos(call, folder);
    }

    private static String readAlias() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU ? VIDEOS : STORAGE;
    }

    private void answerVideos(PluginCall call, String folder) {
        try {
            call.resolve(videosResult(videosIn(folder)));
        } catch (RuntimeException e) {
            call.reject("The media store could not be read", e);
        }
    }

    private static JSObject videosResult(JSArray videos) {
        JSObject result = new JSObject();
        result.put("videos", videos);
        return result;
    }

    /** Every file the store holds directly in Documents/<folder>/, with its content: address. */
    private JSArray videosIn(String folder) {
        JSArray videos = new JSArray();
        Uri collection = MediaStore.Files.getContentUri(MediaStore.VOLUME_EXTERNAL);
        String[] columns = { MediaStore.MediaColumns._ID, MediaStore.MediaColumns.DISPLAY_NAME };
        String where = MediaStore.MediaColumns.RELATIVE_PATH + " = ?";
        String[] relativePath = { Environment.DIRECTORY_DOCUMENTS + "/" + folder + "/" };
        try (Cursor cursor = getContext().getContentResolver().query(collection, columns, where, relativePath, null)) {
            if (cursor == null) {
                return videos;
            }
            int id = cursor.getColumnIndexOrThrow(MediaStore.MediaColumns._ID);
            int name = cursor.getColumnIndexOrThrow(MediaStore.MediaColumns.DISPLAY_NAME);
            while (cursor.moveToNext()) {
                JSObject video = new JSObject();
                video.put("name", cursor.getString(name));
                video.put("uri", ContentUris.withAppendedId(collection, cursor.getLong(id)).toString());
                videos.put(video);
            }
        }
        return videos;
    }
}
