package com.getcapacitor;
public class Plugin { public android.content.Context getContext() { return sorevan.fake.World.context; } public PermissionState getPermissionState(String alias) { return sorevan.fake.World.permission; }
  protected void requestPermissionForAlias(String alias, PluginCall call, String callbackName) { sorevan.fake.World.request(alias, call, callbackName); } }
