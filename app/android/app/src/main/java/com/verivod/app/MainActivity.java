package com.verivod.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
