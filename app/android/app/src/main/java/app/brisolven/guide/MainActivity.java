package app.brisolven.guide;

import android.os.Bundle;
import androidx.core.content.ContextCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(BrisolvenDevicePlugin.class);
        super.onCreate(savedInstanceState);
        // The web view is white until the page paints; in dark mode that was a white flash.
        if (getBridge() != null && getBridge().getWebView() != null) {
            getBridge().getWebView().setBackgroundColor(ContextCompat.getColor(this, R.color.splash_background));
        }
    }
}
