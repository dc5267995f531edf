package app.rahhal.travel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
