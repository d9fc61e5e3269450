package ai.tarvo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
