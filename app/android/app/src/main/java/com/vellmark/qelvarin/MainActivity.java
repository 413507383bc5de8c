package com.vellmark.qelvarin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
