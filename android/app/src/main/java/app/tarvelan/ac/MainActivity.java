package app.tarvelan.ac;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
