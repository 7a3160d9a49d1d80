package com.keldora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
