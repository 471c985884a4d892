package app.sorevan.devotional;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
