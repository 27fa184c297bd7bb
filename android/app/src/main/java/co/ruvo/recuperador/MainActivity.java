package co.ruvo.recuperador;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
