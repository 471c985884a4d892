package com.getcapacitor;
public class BridgeActivity extends androidx.activity.ComponentActivity { @Override protected void onCreate(android.os.Bundle b) { sorevan.fake.World.activity.add("bridge started"); } @Override public void onDestroy() {}
  public void registerPlugin(Class<? extends Plugin> plugin) { sorevan.fake.World.activity.add("registered " + plugin.getSimpleName()); } }
