package in.velmora.candidate;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
