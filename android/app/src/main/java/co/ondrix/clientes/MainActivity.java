package co.ondrix.clientes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
