package com.tallygrid.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
