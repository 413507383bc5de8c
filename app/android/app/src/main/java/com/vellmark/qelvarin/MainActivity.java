package com.vellmark.qelvarin;

import android.os.Bundle;
import android.os.Environment;
import android.view.WindowManager;
import com.getcapacitor.BridgeActivity;
import java.io.File;

public class MainActivity extends BridgeActivity {

    /** The cache subfolder the camera writes its photos into; file_paths.xml grants this one alone. */
    static final String CAMERA_FOLDER = "camera";

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The pages show people's records: the recent-apps picture stays blank and screenshots
        // and screen recordings of the app are refused. Set before the first frame is drawn.
        getWindow().setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE);
        super.onCreate(savedInstanceState);
    }

    /**
     * The camera plugin asks the activity for its external Pictures folder to take a photo into,
     * which on Android 6 to 9 other apps holding READ_EXTERNAL_STORAGE can read. The activity
     * answers with a folder inside its own cache instead, so a photo never leaves the app's
     * private storage. Every other folder is the system's own.
     */
    @Override
    public File getExternalFilesDir(String type) {
        if (Environment.DIRECTORY_PICTURES.equals(type)) {
            File folder = new File(getCacheDir(), CAMERA_FOLDER);
            if (!folder.isDirectory() && !folder.mkdirs()) {
                return null;
            }
            return folder;
        }
        return super.getExternalFilesDir(type);
    }
}
