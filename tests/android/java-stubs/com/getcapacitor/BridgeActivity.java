package com.getcapacitor;
public class BridgeActivity extends androidx.activity.ComponentActivity { @Override protected void onCreate(android.os.Bundle b) {} @Override public void onDestroy() {} public void registerPlugin(Class<? extends Plugin> plugin) {} }
