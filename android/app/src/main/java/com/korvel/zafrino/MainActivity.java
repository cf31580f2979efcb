package com.korvel.zafrino;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
