package app.ardelune.prayers;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
