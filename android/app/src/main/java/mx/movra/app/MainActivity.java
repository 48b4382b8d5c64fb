package mx.movra.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
