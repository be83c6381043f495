package om.talimora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
