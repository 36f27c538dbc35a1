package com.vaskel.orderdesk;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
