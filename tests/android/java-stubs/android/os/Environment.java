package android.os;
public class Environment { public static String DIRECTORY_DOCUMENTS = "Documents"; }
