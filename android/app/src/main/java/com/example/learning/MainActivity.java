package com.example.learning;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
