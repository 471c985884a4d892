package com.getcapacitor;
public class JSObject extends org.json.JSONObject {
  public JSObject put(String key, Object value) { try { super.put(key, value); } catch (org.json.JSONException e) { throw new RuntimeException(e); } return this; }
  public JSObject put(String key, String value) { try { super.put(key, value); } catch (org.json.JSONException e) { throw new RuntimeException(e); } return this; } }
