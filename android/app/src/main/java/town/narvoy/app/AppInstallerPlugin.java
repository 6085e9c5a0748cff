package town.narvoy.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * "AppInstaller": installs a downloaded upgrade through the system's package installer.
 *
 * install({ path }): the package must lie under files/_downloads/ (see res/xml/file_paths.xml); it
 * is shared with the installer as a FileProvider URI. Without the user's consent to install unknown
 * apps (Android 8+), the consent screen opens first; a refusal rejects with INSTALL_NOT_ALLOWED.
 * Rejection codes match src/platform/upgrade.ts: NOT_FOUND, INSTALL_NOT_ALLOWED, INSTALL_CANCELLED,
 * INSTALL_FAILED.
 */
@CapacitorPlugin(name = "AppInstaller")
public class AppInstallerPlugin extends Plugin {

    private static final String APK = "application/vnd.android.package-archive";

    @PluginMethod
    public void install(PluginCall call) {
        File apk = packageFile(call.getString("path", ""));
        if (apk == null || !apk.isFile()) {
            call.reject("安装包不存在，请重新下载", "NOT_FOUND");
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !getContext().getPackageManager().canRequestPackageInstalls()) {
            Intent consent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
            startActivityForResult(call, consent, "afterConsent");
            return;
        }
        startInstaller(call, apk);
    }

    @ActivityCallback
    private void afterConsent(PluginCall call, ActivityResult result) {
        if (call == null) return;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !getContext().getPackageManager().canRequestPackageInstalls()) {
            call.reject("请在系统设置中允许本应用安装未知应用，然后再点“立即更新”", "INSTALL_NOT_ALLOWED");
            return;
        }
        File apk = packageFile(call.getString("path", ""));
        if (apk == null || !apk.isFile()) {
            call.reject("安装包不存在，请重新下载", "NOT_FOUND");
            return;
        }
        startInstaller(call, apk);
    }

    @SuppressWarnings("deprecation")
    private void startInstaller(PluginCall call, File apk) {
        Uri uri;
        try {
            uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", apk);
        } catch (IllegalArgumentException e) {
            call.reject("安装包位置不可用", "INSTALL_FAILED", e);
            return;
        }
        // ACTION_INSTALL_PACKAGE reports back whether the user installed or cancelled
        Intent intent = new Intent(Intent.ACTION_INSTALL_PACKAGE);
        intent.setDataAndType(uri, APK);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        intent.putExtra(Intent.EXTRA_RETURN_RESULT, true);
        try {
            startActivityForResult(call, intent, "afterInstall");
        } catch (ActivityNotFoundException e) {
            call.reject("系统没有可用的安装程序", "INSTALL_FAILED", e);
        }
    }

    @ActivityCallback
    private void afterInstall(PluginCall call, ActivityResult result) {
        if (call == null) return;
        // replacing this very app ends the process before this answer; here another outcome came back
        int code = result.getResultCode();
        if (code == android.app.Activity.RESULT_OK) call.resolve();
        else if (code == android.app.Activity.RESULT_CANCELED) call.reject("已取消安装", "INSTALL_CANCELLED");
        else call.reject("安装失败，请稍后重试", "INSTALL_FAILED");
    }

    /** Opens a store address (a market:// or https page) outside the app. */
    @PluginMethod
    public void openStore(PluginCall call) {
        String url = call.getString("url", "");
        if (url == null || url.isEmpty()) {
            call.reject("没有应用商店地址", "INSTALL_FAILED");
            return;
        }
        try {
            Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("无法打开应用商店", "INSTALL_FAILED", e);
        }
    }

    /** Starts the app afresh: a new task from the launcher intent, then this process ends. */
    @PluginMethod
    public void restart(PluginCall call) {
        Intent launch = getContext().getPackageManager().getLaunchIntentForPackage(getContext().getPackageName());
        if (launch == null) {
            call.reject("无法重新启动", "INSTALL_FAILED");
            return;
        }
        launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_CLEAR_TASK);
        call.resolve();
        getContext().startActivity(launch);
        getActivity().finishAffinity();
        Runtime.getRuntime().exit(0);
    }

    /** The package file of a path as the Filesystem plugin reports it (plain path or file:// URI), kept inside the app's files. */
    private File packageFile(String path) {
        if (path == null || path.isEmpty()) return null;
        String plain = path.startsWith("file://") ? Uri.parse(path).getPath() : path;
        if (plain == null) return null;
        try {
            File file = new File(plain).getCanonicalFile();
            File root = new File(getContext().getFilesDir(), "_downloads").getCanonicalFile();
            return file.getPath().startsWith(root.getPath() + File.separator) ? file : null;
        } catch (java.io.IOException e) {
            return null;
        }
    }
}
