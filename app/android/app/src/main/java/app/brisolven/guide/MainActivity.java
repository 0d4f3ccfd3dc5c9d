package app.brisolven.guide;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
