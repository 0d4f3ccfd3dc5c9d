package app.brisolven.guide;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ActivityInfo;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.location.LocationManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import androidx.core.location.LocationManagerCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * What the ready-made plugins do not give: sensor portrait, the build's brand, the location switch,
 * map apps, and a calendar file opened in a calendar app.
 */
@CapacitorPlugin(name = "BrisolvenDevice")
public class BrisolvenDevicePlugin extends Plugin {

    @PluginMethod
    public void lockSensorPortrait(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                getActivity().setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT);
                call.resolve();
            });
    }

    @PluginMethod
    public void getBrand(PluginCall call) {
        JSObject result = new JSObject();
        result.put("brand", Build.BRAND == null ? "" : Build.BRAND);
        call.resolve(result);
    }

    @PluginMethod
    public void isLocationEnabled(PluginCall call) {
        call.resolve(enabledResult());
    }

    /** Opens the system's location switch when it is off; yields whether it is on afterwards. */
    @PluginMethod
    public void requestLocationService(PluginCall call) {
        if (locationEnabled()) {
            call.resolve(enabledResult());
            return;
        }
        try {
            startActivityForResult(call, new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS), "locationSettingsClosed");
        } catch (ActivityNotFoundException e) {
            call.resolve(enabledResult());
        }
    }

    @ActivityCallback
    private void locationSettingsClosed(PluginCall call, ActivityResult result) {
        if (call != null) call.resolve(enabledResult());
    }

    /**
     * The apps that take a geographic position as a link (only activities that accept implicit
     * intents), the visitor's default map app first, then in the order the system lists them.
     */
    @PluginMethod
    public void listMapApps(PluginCall call) {
        PackageManager packages = getContext().getPackageManager();
        Intent probe = new Intent(Intent.ACTION_VIEW, Uri.parse("geo:0,0?q=0,0"));
        List<ResolveInfo> found = new ArrayList<>(query(packages, probe));
        ResolveInfo preferred = Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU
            ? packages.resolveActivity(probe, PackageManager.ResolveInfoFlags.of(PackageManager.MATCH_DEFAULT_ONLY))
            : packages.resolveActivity(probe, PackageManager.MATCH_DEFAULT_ONLY);
        // With no default set, the system resolves to its chooser, which is no map app.
        if (preferred != null && preferred.activityInfo != null && !"android".equals(preferred.activityInfo.packageName)) {
            found.add(0, preferred);
        }
        JSArray apps = new JSArray();
        Set<String> seen = new HashSet<>();
        for (ResolveInfo info : found) {
            if (info.activityInfo == null) continue;
            String id = info.activityInfo.packageName;
            if (!seen.add(id)) continue;
            JSObject app = new JSObject();
            app.put("id", id);
            app.put("name", String.valueOf(info.loadLabel(packages)));
            apps.put(app);
        }
        JSObject result = new JSObject();
        result.put("apps", apps);
        call.resolve(result);
    }

    /** Opens `url` in the app `id` only; fails when that app cannot take it. */
    @PluginMethod
    public void openInApp(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        if (id == null || url == null) {
            call.reject("An app id and a url are needed");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
        intent.setPackage(id);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("The map application could not be opened");
        }
    }

    /**
     * Opens the calendar file `path` (a file: URI inside the cache's calendar folder, the one the
     * file provider lends) with ACTION_VIEW, as calendar apps expect. Yields opened: false when no
     * app takes it, so the caller can offer the share sheet instead.
     */
    @PluginMethod
    public void openCalendarFile(PluginCall call) {
        String path = call.getString("path");
        String filePath = path == null ? null : Uri.parse(path).getPath();
        File file = filePath == null ? null : new File(filePath);
        File folder = new File(getContext().getCacheDir(), "calendar");
        try {
            if (file == null || !file.getCanonicalPath().startsWith(folder.getCanonicalPath() + File.separator) || !file.isFile()) {
                call.reject("Not a calendar file of this app");
                return;
            }
        } catch (IOException e) {
            call.reject("Not a calendar file of this app");
            return;
        }
        Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, "text/calendar");
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        JSObject result = new JSObject();
        if (query(getContext().getPackageManager(), intent).isEmpty()) {
            result.put("opened", false);
            call.resolve(result);
            return;
        }
        try {
            getActivity().startActivity(intent);
            result.put("opened", true);
        } catch (ActivityNotFoundException e) {
            result.put("opened", false);
        }
        call.resolve(result);
    }

    private static List<ResolveInfo> query(PackageManager packages, Intent intent) {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU
            ? packages.queryIntentActivities(intent, PackageManager.ResolveInfoFlags.of(PackageManager.MATCH_DEFAULT_ONLY))
            : packages.queryIntentActivities(intent, PackageManager.MATCH_DEFAULT_ONLY);
    }

    private boolean locationEnabled() {
        LocationManager manager = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        return manager != null && LocationManagerCompat.isLocationEnabled(manager);
    }

    private JSObject enabledResult() {
        JSObject result = new JSObject();
        result.put("enabled", locationEnabled());
        return result;
    }
}
