package android.os;
public class Environment { public static String DIRECTORY_DOCUMENTS = "Documents"; public static String DIRECTORY_DOWNLOADS = "Download"; public static String DIRECTORY_MOVIES = "Movies"; }
