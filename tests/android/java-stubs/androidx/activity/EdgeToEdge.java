package androidx.activity;
public final class EdgeToEdge { public static void enable(ComponentActivity a) { sorevan.fake.World.activity.add("edge to edge"); } }
