package app.pellora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
