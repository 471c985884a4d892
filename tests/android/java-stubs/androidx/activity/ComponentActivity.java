package androidx.activity;
public class ComponentActivity { protected void onCreate(android.os.Bundle b) {} public void onDestroy() {} }
