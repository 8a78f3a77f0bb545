package pe.com.keldo.adminkeldo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
