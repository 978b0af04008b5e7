package com.corvexzandrels.fans;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
