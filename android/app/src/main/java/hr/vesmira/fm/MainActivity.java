package hr.vesmira.fm;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
