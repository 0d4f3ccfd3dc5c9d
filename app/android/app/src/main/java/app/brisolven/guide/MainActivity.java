package app.brisolven.guide;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(BrisolvenDevicePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
