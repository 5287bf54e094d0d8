package app.quendril.organiser;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
