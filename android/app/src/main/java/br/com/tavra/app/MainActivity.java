package br.com.tavra.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
