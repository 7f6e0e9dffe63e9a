package in.kovrel.landrecords;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
