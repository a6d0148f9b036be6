package com.quandel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
